// The station switch: every station of the user, ten a page, the current one marked. A tap makes
// the station current and closes the page once its full record has arrived.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { unwrap } from '../../api/client';
import type { ListPage, StationRecord } from '../../api/records';
import { listStations } from '../../api/stations';
import { buMap, Style } from '../../resources/const';
import { ModelData, useCurrentPs } from '../../data/model_data';
import { displayString, parseInt } from '../../functions/format';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { FutureSimpleListView } from '../../part/future_simple_list_view';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { useOnce } from './use_once';
import './stations.css';

/**
 * Used for the first request and also handed to the list view, so later pages have the same size.
 * With 10 first and 20 afterwards, page 2 would begin at station 21 and leave out 11 to 20.
 */
const PAGE_SIZE = 10;

/**
 * Sends only the page number and size, with no search, type or status, so the filters of the
 * station tab have no effect here.
 */
const fetchStations = (context: BuildContext, pageNum: number, pageSize: number) =>
  listStations(context, { pageNum, pageSize }).then(unwrap);

const rowsOf = (page: unknown) => (page as ListPage<StationRecord>).rows;

/** The tapped row stands for the current station until its full record arrives. */
function showAsCurrent(row: StationRecord): void {
  // The row comes from the list, so code reading the current station during the wait may find
  // fewer fields than in the full record.
  ModelData.currentPs = row;
}

function SwitchTile({ row, current, onTap }: { row: StationRecord; current: boolean; onTap: () => void }) {
  // A business type that buMap does not know gives undefined; the tile is then drawn without its
  // icon and can still be tapped.
  const type = buMap.get(parseInt(row.businessType));
  return (
    <button
      type="button"
      className={'sw-tile ion-activatable' + (current ? ' sw-tile-current' : '')}
      aria-current={current || undefined}
      onClick={onTap}
    >
      <span className="sw-icon">
        {type && <SvgPicture src={type.icon} width={22} height={22} color={Style.color.surface} />}
      </span>
      <span className="sw-text">
        <span className="sw-name">{displayString(row.stationName)}</span>
        <span className="sw-location">{displayString(row.location)}</span>
      </span>
      {current && (
        <span className="sw-badge" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
      )}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Holds only the promise of the first page; which tile is marked follows from the shared current
 * station, not from state kept here. A tap therefore moves the mark by changing ModelData.
 */
export function StationSwitch() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [listFuture, setListFuture] = useState<Promise<unknown> | null>(null);
  // Undefined while no station is current. The tiles test for that before comparing, as otherwise
  // a row without a guid would equal it and be marked.
  const currentGuid = useCurrentPs()?.powerStationGuid;

  const refreshList = () => {
    const future = fetchStations(context, 1, PAGE_SIZE);
    future.catch(() => undefined); // the list shows the failure, with a retry
    setListFuture(future);
    return future;
  };

  // useOnce keeps the function of the first render, so this request uses the context of that
  // render and is not repeated when the context changes.
  useOnce(() => {
    const future = fetchStations(context, 1, PAGE_SIZE);
    future.catch(() => undefined);
    setListFuture(future);
  });

  // The mark is moved before the request, so the tap shows at once and does not wait for the
  // server.
  const choose = async (row: StationRecord) => {
    showAsCurrent(row);
    try {
      await ModelData.selectPs(displayString(row.powerStationGuid));
    } catch {
      return; // the tapped row stays current; the page stays open
    }
    const nav = context.navigator;
    // pop() closes whatever page is on top, and the user may have left or opened another page
    // while the record was loading. The key comparison makes sure that the page closed is this
    // one.
    if (context.mounted && nav.top?.key === context.page?.key) nav.pop();
  };

  // A refresh that fails still resolves for the list view, which gets the error from the promise
  // in listFuture instead.
  return (
    <>
      <ZNAppBar title={t.t('station.switch')} backgroundColor={Style.color.surface} />
      <div className="sw-body">
        <FutureSimpleListView<StationRecord>
          future={listFuture}
          pageSize={PAGE_SIZE}
          itemBuilder={(_, row) => (
            <SwitchTile
              row={row}
              current={currentGuid !== undefined && currentGuid === row.powerStationGuid}
              onTap={() => void choose(row)}
            />
          )}
          rowsOf={rowsOf}
          fetchPage={async (pageNum, pageSize) => (await fetchStations(context, pageNum, pageSize)).rows}
          onRefresh={() => refreshList().catch(() => undefined)}
        />
      </div>
    </>
  );
}
