// The hybrid dashboard: summary, history and the "me" page.
import { Mine } from '../../mine/mine';
import { DashboardShell, ShellClassState, TAB_ICONS, type ShellTab } from '../dashboard_shell';
import { History } from './history';
import { Summary } from './summary';

/** Shared by every hybrid dashboard: the tab controller and rebuild of the one opened last. */
export const HessIndexState = new ShellClassState();

const TABS: readonly ShellTab[] = [
  { label: 'summary', icon: TAB_ICONS.summary, page: () => <Summary /> },
  { label: 'history', icon: TAB_ICONS.history, page: () => <History /> },
  { label: 'me', icon: TAB_ICONS.me, page: () => <Mine /> },
];

export function HessIndex() {
  return <DashboardShell kind="hess" tabs={TABS} classState={HessIndexState} />;
}
