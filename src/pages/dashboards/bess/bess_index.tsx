// The battery-storage dashboard: summary, history and the "me" page.
import { Mine } from '../../mine/mine';
import { DashboardShell, ShellClassState, TAB_ICONS, type ShellTab } from '../dashboard_shell';
import { History } from './history';
import { BessSummary } from './summary';

/**
 * One object serves every mount of this dashboard; while none is mounted both its fields are null
 * and select does nothing.
 */
export const BessIndexState = new ShellClassState();

/**
 * A tab's position is its index, and the shell starts at 0, so the summary opens first.
 */
const TABS: readonly ShellTab[] = [
  { label: 'summary', icon: TAB_ICONS.summary, page: () => <BessSummary /> },
  { label: 'history', icon: TAB_ICONS.history, page: () => <History /> },
  { label: 'me', icon: TAB_ICONS.me, page: () => <Mine /> },
];

export function BessIndex() {
  return <DashboardShell kind="bess" tabs={TABS} classState={BessIndexState} />;
}
