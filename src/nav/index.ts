// Web views learn where their page stands from here.
import './web_view_place';

export { Navigator, appNavigator } from './navigator';
export type {
  PageBuilder,
  PageTransition,
  PushOptions,
  RouteBuilder,
  RouteTable,
  RouteEntry,
} from './navigator';
export { NavigatorView } from './NavigatorView';
export {
  useBuildContext,
  useNavigator,
  detachedContext,
  LocalizationContext,
  ModelDataContext,
  RebuildContext,
} from './context';
export type { BuildContext, LocalizationScope, ModelDataMarker } from './context';
export { usePopGuard } from './hooks';
export { listenBackButton } from './back_button';
export { holdsDrags } from './drag_targets';
export {
  TabActive,
  TabActiveContext,
  useAnimationFrame,
  useCanvas,
  useDocumentVisible,
  usePageActive,
  usePointerMove,
  usePolling,
  useWorkerCanvas,
} from './lifecycle';
export type { CanvasHandle, CanvasSize, PollingOptions, WorkerCanvasHandle } from './lifecycle';
