// A dashboard: its tabs over the bottom bar on the day or night sky. Only the selected tab's page is
// mounted; selecting another tab closes the page left and opens the new one afresh.
import { createContext, useCallback, useContext, useEffect, useState, type ReactElement } from 'react';
import { dayNightGradient, gradientCss, isDay } from '../../resources/const';
import { ModelData, useFailedChoice } from '../../data/model_data';
import { Observable, useObservable } from '../../data/observable';
import { useBuildContext } from '../../nav';
import { TabActive } from '../../nav/lifecycle';
import { getBottomNavigationBar, type BottomNavigationEntry } from '../../part/chrome';
import { LoadFailedView } from '../../part/load_failed';
import { TabController } from '../../part/tab_controller';
import { warmFlowText } from '../../components/power_flow/paint_kit';
import type { DashboardKind } from './dashboard_kind';
import { StationDetailState } from './station_detail_state';
import './dashboards.css';
// Hands the station reads to the current-station store before it is asked to load.
import '../../api/stations';

export interface ShellTab extends BottomNavigationEntry {
  readonly page: () => ReactElement;
}

/**
 * What a dashboard class shares among its states: the tab controller and the rebuild of the state
 * that opened last, both cleared when that state closes so that nothing reaches a closed page. The
 * rebuild writes the selected tab into that state's store, which its bar draws from.
 */
export class ShellClassState {
  tc: TabController | null = null;
  rebuildHook: ((index: number) => void) | null = null;

  /** A state of the class opens with its selected tab's store; returns what to call when it closes. */
  attach(tc: TabController, selected: Observable<number>): () => void {
    const rebuild = (index: number) => selected.set(index);
    this.tc = tc;
    this.rebuildHook = rebuild;
    return () => {
      if (this.tc === tc) this.tc = null;
      if (this.rebuildHook === rebuild) this.rebuildHook = null;
    };
  }

  /** Selects a tab of the state that opened last: marks it in the bar and moves the controller. */
  select(index: number): void {
    this.rebuildHook?.(index);
    this.tc?.animateTo(index);
  }
}

export interface ShellHandle {
  readonly kind: DashboardKind;
  readonly currentIdx: number;
  setCurrentIdx(index: number): void;
}

const ShellContext = createContext<ShellHandle | null>(null);

/** The dashboard around the calling page, or null outside one. */
export function useEnclosingShell(): ShellHandle | null {
  return useContext(ShellContext);
}

export const TAB_ICONS = {
  summary: 'assets/images/icon-nav-bar-system.svg',
  history: 'assets/images/icon-nav-bar-history.svg',
  layout: 'assets/images/icon-nav-bar-layout.svg',
  me: 'assets/images/icon-nav-bar-user.svg',
} as const;

const MENU_ICON = 'assets/images/icon-menu.svg';

// The bar's and the menu's pictures are SVG documents, each parsed on first use in a task of its own
// (tens of ms on a slow phone) that would stand before the dashboard's first frame: parsed while this
// code waits to be used instead, and held so that the browser keeps them.
const warmed: HTMLImageElement[] = [];
function warmPictures(): void {
  if (typeof Image === 'undefined') return;
  for (const src of [...Object.values(TAB_ICONS), MENU_ICON]) {
    const img = new Image();
    // Masks are fetched with CORS; a picture fetched otherwise would not be the one they reuse.
    img.crossOrigin = 'anonymous';
    img.src = src;
    img.decode?.().catch(() => undefined);
    warmed.push(img);
  }
}
warmPictures();

// The text sizes and weights the summaries' first screen sets that the sign-in page does not. Each
// new one is looked up once (on a desktop test browser a round trip to its browser process, several
// ms each) inside the first frame's layout: looked up here, while the replies are still awaited.
const FIRST_SCREEN_FONTS: readonly (readonly [number, boolean])[] = [
  [11, false],
  [11, true],
  [12, false],
  [16, true],
  [18, true],
  [20, true],
  [30, true],
];
function warmFonts(): void {
  if (typeof document === 'undefined' || !document.body) return;
  // Laid out as page text (a canvas's fonts are other entries, at one pixel per CSS pixel).
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:-9999px;top:0;visibility:hidden;pointer-events:none';
  for (const [size, bold] of FIRST_SCREEN_FONTS) {
    const line = document.createElement('span');
    line.style.cssText = `font-size:${size}px;font-weight:${bold ? 700 : 400}`;
    line.textContent = '0Ag';
    box.append(line);
  }
  document.body.append(box);
  void box.offsetWidth;
  box.remove();
}
warmFonts();
warmFlowText();

/**
 * A station chosen to be shown whose read failed: the dashboard stays on the current station and
 * says why, with a retry that reads the chosen one and shows it.
 */
function FailedChoiceStrip() {
  const failed = useFailedChoice();
  const [busy, setBusy] = useState(false);
  if (!failed) return null;
  const retry = async () => {
    setBusy(true);
    try {
      await ModelData.selectPs(failed.powerStationGuid);
      StationDetailState.refreshState();
    } catch {
      // The strip stays, with the new failure's reason.
    } finally {
      setBusy(false);
    }
  };
  return <LoadFailedView inline busy={busy} failure={failed.failure} onRetry={() => void retry()} />;
}

export function DashboardShell({
  kind,
  tabs,
  classState,
}: {
  kind: DashboardKind;
  tabs: readonly ShellTab[];
  classState: ShellClassState;
}) {
  const context = useBuildContext();
  const [selected] = useState(() => new Observable(0));
  const currentIdx = useObservable(selected);
  const count = tabs.length;

  useEffect(() => {
    const tc = new TabController(count, 0);
    const stop = tc.addListener((i) => selected.set(i));
    const detach = classState.attach(tc, selected);
    return () => {
      stop();
      detach();
    };
  }, [classState, count, selected]);

  const setCurrentIdx = useCallback(
    (index: number) => {
      if (index < 0 || index >= count) return;
      // This state's own bar, even when another state of its class opened after it.
      selected.set(index);
      classState.select(index);
    },
    [classState, count, selected],
  );

  const handle: ShellHandle = { kind, currentIdx, setCurrentIdx };
  const tab = tabs[currentIdx] ?? tabs[0];
  return (
    <ShellContext.Provider value={handle}>
      <div
        className="dashboard-shell"
        data-dashboard={kind}
        data-sky={isDay() ? 'day' : 'night'}
        style={{ background: gradientCss(dayNightGradient()) }}
      >
        <div className="dashboard-tab" key={currentIdx} data-tab={tab.label}>
          <TabActive active>{tab.page()}</TabActive>
        </div>
        <FailedChoiceStrip />
        {getBottomNavigationBar(context, currentIdx, tabs, setCurrentIdx)}
      </div>
    </ShellContext.Provider>
  );
}
