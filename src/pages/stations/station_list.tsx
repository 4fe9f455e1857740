// The station tab of the adviser's home: search, business-type and status filters, and the paged
// station cards. A tapped card becomes the current station and opens its dashboard.
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { addCircleOutline, caretDown, ellipsisHorizontal } from 'ionicons/icons';
import { useState } from 'react';
import { apiBase } from '../../config/config';
import { buMap, cssColor, statusColor, TRANSPARENT } from '../../resources/const';
import { ModelData } from '../../data/model_data';
import { Selection, selection } from '../../part/dialogs';
import {
  displayNumberText,
  displayString,
  displayWithEmptyPlaceholder,
  extractUnit,
  extractValue,
} from '../../functions/format';
import { miniLoading, MsgDialog } from '../../functions/msg_dialog';
import { unwrap } from '../../api/client';
import type { ListPage, StationRecord } from '../../api/records';
import { listStations } from '../../api/stations';
import { useCurrentUser } from '../../data/stores';
import { showFailure } from '../../api/feedback';
import { cancelVisitorGrantsToMe } from '../../api/visitors';
import type { JsonObject } from '../../api/request_envelope';
import { ReplyFormatError } from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { lastDataUpdateText } from '../../part/chrome';
import { FutureSimpleListView } from '../../part/future_simple_list_view';
import { Searchable } from '../../part/searchable';
import { SvgPicture } from '../../part/svg_picture';
import { Item, ZNPopupMenuButton } from '../../part/zn_popup_menu_button';
import { ZNAppBar } from '../../part/zn_app_bar';
import { StationEditor } from './station_editor';
import {
  capacityKinds,
  firstBusinessType,
  isVisitor,
  LIST_PAGE_SIZE,
  listQuery,
  photoUrls,
  pickPhoto,
  STATUS_FILTERS,
  type StatusFilter,
} from './station_list_model';
import { useOnce } from './use_once';
import './stations.css';

/** The dashboard is pushed this long after the tapped station has arrived, the spinner still up. */
const OPEN_DELAY_MS = 500;

/** A value with its unit: the number, then the unit smaller, both bold. */
function indicator(text: unknown) {
  const shown = displayString(text);
  // A value without text gets the placeholder here, before anything tries to split it into number
  // and unit.
  if (shown === '') return <span className="st-indicator">--</span>;
  return (
    <span className="st-indicator">
      {displayNumberText(extractValue(shown))}
      <small>{extractUnit(shown)}</small>
    </span>
  );
}

/** The card's photo: one of the station's, chosen once per card, or the thumbnail. */
function StationPhoto({ row }: { row: JsonObject }) {
  // The initializer runs only when the card mounts, so redraws keep the same random photo. Calling
  // pickPhoto directly in the body could change the picture at each redraw.
  const [url] = useState(() => pickPhoto(photoUrls(row)));
  // Never set back to false, so after one load error the card keeps the thumbnail for as long as
  // it stays mounted.
  const [failed, setFailed] = useState(false);
  // The photo paths are relative to the server, hence the base in front. A null url (no photos)
  // and a failed load both end at the bundled thumbnail. If that fails too, setting the flag to
  // true again changes nothing, so there is no reload loop.
  const src = url && !failed ? apiBase() + url : 'assets/images/thumbnail.jpeg';
  return (
    <img
      className="st-card-photo"
      src={src}
      alt=""
      loading="lazy"
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The button that opens the station is a sibling of the card's content, not a wrapper around it.
 * The visitor menu brings its own control, and HTML does not allow one button inside another.
 */
function StationCard({
  row,
  onOpen,
  onGrantGivenBack,
}: {
  row: JsonObject;
  onOpen: (row: JsonObject) => void;
  onGrantGivenBack: () => void;
}) {
  const t = LangLoader.of(useBuildContext());
  // Without a signed-in user the id is undefined and isVisitor answers false, so the menu for
  // giving back the grant is not drawn.
  const visitor = isVisitor(row, useCurrentUser()?.userId);
  const giveBack = async () => {
    // Unbound and silent; the list is loaded again whatever the server answered (its reply says
    // nothing the list needs). Only a call that got no answer leaves the list as it was.
    const result = await cancelVisitorGrantsToMe(null, row.powerStationId as number);
    // A failed result still counts as answered if it carries a reply or its failure is a
    // ReplyFormatError; with any other failure the list is not loaded again.
    const answered = result.ok || result.reply !== undefined || result.failure instanceof ReplyFormatError;
    if (answered) onGrantGivenBack();
  };
  const color = statusColor(row.status);
  return (
    <div className="st-card ion-activatable">
      <button
        type="button"
        className="st-card-tap"
        aria-label={displayString(row.stationName)}
        onClick={() => onOpen(row)}
      />
      <StationPhoto row={row} />
      <div className="st-card-body">
        <div className="st-card-head">
          <span
            className="st-status-dot"
            data-status={displayString(row.status)}
            style={{ background: color === TRANSPARENT ? 'transparent' : cssColor(color) }}
          />
          <span className="st-card-name">{displayString(row.stationName)}</span>
          {visitor && (
            <span className="st-card-menu">
              <ZNPopupMenuButton
                icon={<IonIcon icon={ellipsisHorizontal} />}
                items={[new Item({ label: t.t('cancelVisitorGrants'), onTap: () => void giveBack() })]}
              />
            </span>
          )}
        </div>
        <div className="st-card-line">{lastDataUpdateText(row.lastDataUpdateTime, row.timeZone)}</div>
        <div className="st-card-line st-capacities">
          {capacityKinds(row.businessType).map((kind) =>
            kind === 'pv' ? (
              <span key={kind} className="st-capacity" data-capacity="pv">
                <SvgPicture src="assets/images/icon-system-pv-capacity.svg" width={16} height={16} />
                {indicator(row.installedCapacityNamed)}
              </span>
            ) : (
              <span key={kind} className="st-capacity" data-capacity="storage">
                <SvgPicture src="assets/images/icon-system-es-capacity.svg" width={16} height={16} />
                {indicator(row.installedCapacityBatteryNamed)}
              </span>
            ),
          )}
        </div>
        <div className="st-card-line st-card-location">{displayWithEmptyPlaceholder(row.location)}</div>
      </div>
      <IonRippleEffect />
    </div>
  );
}

/**
 * Selects the station first and pushes the dashboard only after that has succeeded, so the
 * dashboard opens with the station already selected. An error on the way closes the spinner and is
 * shown to the user, and no page is pushed.
 */
async function openStation(context: BuildContext, row: JsonObject): Promise<void> {
  const spinner = await miniLoading(context);
  try {
    await ModelData.selectPs(displayString(row.powerStationGuid));
    // Imported on demand, so the dashboard's code is not loaded with the list. A failed load
    // rejects here and ends in the same catch as a failed selection.
    const { StationDetail } = await import('../dashboards/station_detail');
    // The delay starts after both the selection and the import are done, so it adds to their time:
    // 300 ms for those two makes about 800 ms of spinner.
    await new Promise((r) => setTimeout(r, OPEN_DELAY_MS));
    // Closed before the mounted check, because returning first would leave the spinner up after
    // the list has gone.
    MsgDialog.close(spinner);
    // If the list was left during the wait, no dashboard is pushed. The selection made above is
    // not undone.
    if (!context.mounted) return;
    void context.navigator.push(() => <StationDetail />, 'stationDetail');
  } catch (e) {
    // Comes before showFailure, which is awaited: in the other order the spinner would stay up
    // until that call finished.
    MsgDialog.close(spinner);
    await showFailure(context, e);
  }
}

function FilterBox({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="st-filter ion-activatable" onClick={onTap}>
      <span className="st-filter-label">{label}</span>
      <IonIcon icon={caretDown} aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

/**
 * The cast is for the compiler only; nothing checks at run time that the page has rows.
 */
const rowsOf = (page: unknown) => (page as ListPage<StationRecord>).rows;

/**
 * The three filters and the promise of the first page are the state here. A changed filter is
 * stored for the labels and later pages, and also passed straight to reload, which puts a new
 * promise into listFuture. The list view draws from that promise and asks getList for further
 * pages.
 */
export function StationList() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [searchOr, setSearchOr] = useState('');
  const [status, setStatus] = useState<StatusFilter>('totalStation');
  // firstBusinessType is passed without being called, so React calls it once for the initial
  // value.
  const [businessType, setBusinessType] = useState(firstBusinessType);
  // Null until the opening request below has been started.
  const [listFuture, setListFuture] = useState<Promise<unknown> | null>(null);

  // The default filters are those of the render that created this function. fetchPage passes only
  // the page number and size, so further pages are asked for with the filters then on screen.
  const getList = (pageNum = 1, pageSize = LIST_PAGE_SIZE, filters = { searchOr, businessType, status }) =>
    listStations(
      context,
      listQuery(filters.searchOr, pageNum, pageSize, filters.businessType, filters.status),
    ).then(unwrap);

  // Starts again at page 1 whatever had been loaded. The returned promise still rejects on
  // failure, so a caller that waits for it needs its own catch.
  const reload = (filters = { searchOr, businessType, status }) => {
    const future = getList(1, LIST_PAGE_SIZE, filters);
    // This handler only keeps the rejection from being reported as unhandled; the promise stored
    // below is the original and still rejects.
    future.catch(() => undefined); // the list shows the failure, with a retry
    setListFuture(future);
    return future;
  };

  // The first request, once the tab is shown.
  useOnce(() => {
    // The values are written out and must match the initial states above, or the first list would
    // not fit the labels on the filter boxes.
    const future = listStations(
      context,
      listQuery('', 1, LIST_PAGE_SIZE, firstBusinessType(), 'totalStation'),
    ).then(unwrap);
    future.catch(() => undefined);
    setListFuture(future);
  });

  const chooseType = async () => {
    const items = [...buMap.entries()].map(([key, type]) => new Selection(t.t(type.name), key));
    const chosen = await selection(context, items, { selected: businessType });
    // Ending the dialog without a choice leaves both the filter and the list untouched.
    if (!chosen) return;
    setBusinessType(chosen.value);
    // The new value is passed explicitly because setBusinessType takes effect only at the next
    // render. On a switch from type 2 to type 3, businessType still reads 2 here, and a plain
    // reload() would ask for type 2 again.
    reload({ searchOr, businessType: chosen.value, status });
  };
  const chooseStatus = async () => {
    // The keys serve as translation keys and as filter values alike. "totalStation" is among them
    // and becomes a null status in listQuery.
    const items = STATUS_FILTERS.map((key) => new Selection(t.t(key), key));
    const chosen = await selection(context, items, { selected: status });
    if (!chosen) return;
    setStatus(chosen.value);
    reload({ searchOr, businessType, status: chosen.value });
  };
  const search = (text: string) => {
    setSearchOr(text);
    // An emptied search goes the same way: the empty text is sent and the other two filters stay
    // in force.
    reload({ searchOr: text, businessType, status });
  };

  // Creating a station reloads the list only if one was really created and this page is still
  // mounted. The refresh handler swallows the failure, so its promise resolves once the request
  // has ended either way; the view learns of the failure through the new listFuture.
  return (
    <>
      <ZNAppBar
        title={t.t('station')}
        actions={[
          <button
            key="add"
            type="button"
            className="st-add-button"
            aria-label={t.t('station.create')}
            onClick={() =>
              void StationEditor.createStation(context).then((o) => {
                // The new station belongs in the list.
                if (o.created && context.mounted) void reload();
              })
            }
          >
            <IonIcon icon={addCircleOutline} />
          </button>,
        ]}
      />
      <div className="st-search">
        <Searchable hint={t.t('station.search.hint')} keyword={searchOr} onSearch={search} />
      </div>
      <div className="st-band">
        <div className="st-filters">
          <FilterBox label={t.t(buMap.get(businessType)?.name ?? '')} onTap={() => void chooseType()} />
          <FilterBox label={t.t(status)} onTap={() => void chooseStatus()} />
        </div>
        <div className="st-list">
          <FutureSimpleListView<StationRecord>
            future={listFuture}
            rowsOf={rowsOf}
            itemBuilder={(ctx, row) => (
              <StationCard
                key={displayString(row.powerStationGuid)}
                row={row}
                onOpen={(r) => void openStation(ctx, r)}
                onGrantGivenBack={() => void reload()}
              />
            )}
            fetchPage={async (pageNum, pageSize) => (await getList(pageNum, pageSize)).rows}
            onRefresh={() => reload().catch(() => undefined)}
          />
        </div>
      </div>
    </>
  );
}
