export { isNative, platformName } from './native';
export { getAppVersion, exitApp } from './app_info';
export { lightHaptic } from './haptics';
export { styleNavigationBar, styleStatusBar, lockPortrait, lockLandscape } from './system_ui';
export { appFiles, memoryFiles, setFileBackend } from './files';
export type { FileBackend } from './files';
export { secureStore, memorySecureStore, webCryptoStore, setSecureStoreBackend } from './secure_store';
export type { SecureStore } from './secure_store';
export {
  MethodChannel,
  PlatformException,
  MissingPluginException,
  registerChannelSimulator,
  channelSimulator,
} from './method_channel';
export type { ChannelSimulator, MethodCall, MethodCallHandler } from './method_channel';
export { simClock } from './sim/sim_clock';
export { WebView, jsArg, onServerOrigin, webViewCookies } from './web_view';
export type { WebViewController, WebViewError, WebViewProps } from './web_view';
