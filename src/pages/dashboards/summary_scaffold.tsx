// What the three summary pages share: the app bar with the station's name, status and menu, and the
// pull-to-refresh content that starts with the time of the station's last data.
import { useRef, type ReactNode } from 'react';
import { showFailure } from '../../api/feedback';
import { ModelData, useHasMultiplePs, type StationRecord } from '../../data/model_data';
import { useCurrentUser } from '../../data/stores';
import { displayWithEmptyPlaceholder } from '../../functions/format';
import { useBuildContext } from '../../nav';
import { lastDataUpdateTimeRefreshBar } from '../../part/chrome';
import { RefreshIndicator } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { ZNPopupMenuButton } from '../../part/zn_popup_menu_button';
import { stationDetailMenuItems } from './station_menu';
import { StationDetailState } from './station_detail_state';
import './dashboards.css';
// Hands the station reads to the current-station store before it is asked to load.
import '../../api/stations';

export function SummaryScaffold({
  station,
  kind,
  children,
}: {
  station: StationRecord | undefined;
  kind: string;
  children: ReactNode;
}) {
  const context = useBuildContext();
  const guid = typeof station?.powerStationGuid === 'string' ? station.powerStationGuid : '';
  const status = typeof station?.status === 'string' ? station.status : undefined;
  const viewer = { user: useCurrentUser(), hasMultiplePs: useHasMultiplePs() };

  const reloading = useRef<Promise<void> | null>(null);

  const reload = async () => {
    try {
      await ModelData.selectPs(guid);
      StationDetailState.refreshState();
    } catch (e) {
      // The page keeps what it shows; the pull closes and says why.
      await showFailure(context, e);
    }
  };
  // One pull can report itself twice; it reloads once.
  const refresh = () => {
    reloading.current ??= reload().finally(() => {
      reloading.current = null;
    });
    return reloading.current;
  };

  return (
    <>
      <ZNAppBar
        title={displayWithEmptyPlaceholder(station?.stationName)}
        status={status}
        actions={[<ZNPopupMenuButton key="menu" items={stationDetailMenuItems(context, station, viewer)} />]}
      />
      <RefreshIndicator onRefresh={refresh} className="summary-content" refresherLater>
        <div className="summary" data-summary={kind}>
          {lastDataUpdateTimeRefreshBar(station?.lastDataUpdateTime, station?.timeZone)}
          <div className="summary-gap" aria-hidden="true" />
          {children}
        </div>
      </RefreshIndicator>
    </>
  );
}

/** The scale of the flow: the screen's width less 16 on either side, over the canvas's 350. */
export function screenWidth(): number {
  return typeof window === 'undefined' ? 392 : window.innerWidth;
}
