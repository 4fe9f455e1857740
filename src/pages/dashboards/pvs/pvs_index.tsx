// The PV dashboard: summary, history, the module layout and the "me" page.
import { Layout } from '../../layout/layout';
import { Mine } from '../../mine/mine';
import { DashboardShell, ShellClassState, TAB_ICONS, type ShellTab } from '../dashboard_shell';
import { History } from './history';
import { Summary } from './summary';

export const PVSIndexState = new ShellClassState();

/** The layout's tab, which the summary's eye picture selects. */
export const PVS_LAYOUT_TAB = 2;

const TABS: readonly ShellTab[] = [
  { label: 'summary', icon: TAB_ICONS.summary, page: () => <Summary /> },
  { label: 'history', icon: TAB_ICONS.history, page: () => <History /> },
  { label: 'layout', icon: TAB_ICONS.layout, page: () => <Layout /> },
  { label: 'me', icon: TAB_ICONS.me, page: () => <Mine /> },
];

export function PVSIndex() {
  return <DashboardShell kind="pvs" tabs={TABS} classState={PVSIndexState} />;
}
