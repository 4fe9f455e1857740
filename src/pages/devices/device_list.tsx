// The devices of one station, or of all the user's stations, filtered by type and status and
// searchable; and the parts every device page shares: header, icon, menu, and the page by type.
import { IonRippleEffect } from '@ionic/react';
import { useCallback, useState, type ReactElement, type ReactNode } from 'react';
import { cssColor, dayNightGradient, devTypes, gradientCss, statusColor, Style } from '../../resources/const';
import { Selection, selection } from '../../part/dialogs';
import { displayWithEmptyPlaceholder, formatTime } from '../../functions/format';
import { unwrap } from '../../api/client';
import { listDevices } from '../../api/devices';
import type { ListPage } from '../../api/records';
import { showFailure } from '../../api/feedback';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { useCurrentUser } from '../../data/stores';
import { getTitle, lastDataUpdateTimeRefreshBar } from '../../part/chrome';
import { FutureSimpleListView } from '../../part/future_simple_list_view';
import { Searchable } from '../../part/searchable';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { Item, ZNPopupMenuButton } from '../../part/zn_popup_menu_button';
import { addCollector } from './add_collector';
import { renameDevice, unbindDevice, useUnbound } from './device_actions';
import {
  deviceListQuery,
  iconOf,
  shownStatus,
  STATUS_CHOICES,
  textOf,
  type DeviceListFilter,
  type DeviceRecord,
} from './device_model';
import { openDevicePage } from './device_pages';
import { ParamSetting } from './param_setting';
import './devices.css';

export type { DeviceRecord } from './device_model';

/**
 * The month takes 'mm', so the minutes after the hour are written 'nn'.
 */
const TIME_PATTERN = ['yyyy', '-', 'mm', '-', 'dd', ' ', 'HH', ':', 'nn'] as const;

/** A 10 × 10 dot in a status colour. */
export function StatusDot({ status, className }: { status: unknown; className?: string }) {
  // The attribute carries the status text, or nothing when it is not a string, while the colour is
  // worked out from the value as it came.
  return (
    <span
      className={'dev-dot' + (className ? ' ' + className : '')}
      data-status={typeof status === 'string' ? status : ''}
      style={{ background: cssColor(statusColor(status)) }}
    />
  );
}

/**
 * Three outcomes hang on iconOf: undefined, for a device without a type, gives the empty view with
 * no dot; null, for a type without a picture, gives the dot alone; a path gives the picture with
 * the dot.
 */
function DeviceIcon({ device }: { device: DeviceRecord }) {
  const icon = iconOf(device);
  if (icon === undefined) return <span className="dev-icon-none" />;
  return (
    <span className="dev-icon" data-type={String(device.deviceTypeEn)}>
      {icon !== null && <SvgPicture src={icon} width={48} height={48} color={Style.color.text} />}
      <StatusDot status={shownStatus(device)} className="dev-icon-dot" />
    </span>
  );
}

/**
 * The whole row is one button leading to the device's page. A missing type shows '-' and is not
 * sent to the translator.
 */
function DeviceRow({ context, device }: { context: BuildContext; device: DeviceRecord }) {
  const t = LangLoader.of(context);
  const type = textOf(device, 'deviceTypeEn');
  const time = formatTime(device.lastDataUpdateTime, TIME_PATTERN);
  return (
    <button
      type="button"
      className="dev-card dev-row ion-activatable"
      data-serial={textOf(device, 'serialNumber') ?? ''}
      onClick={() => void DeviceList.toDetails(context, device)}
    >
      <span className="dev-row-line dev-row-title">
        <StatusDot status={shownStatus(device)} />
        <span className="dev-ellipsis">
          {type === null ? '-' : t.t(type)}: {displayWithEmptyPlaceholder(textOf(device, 'serialNumber'))}
        </span>
      </span>
      <span className="dev-row-line dev-row-indent dev-secondary">
        {textOf(device, 'powerStationNamed') ?? '-'}
      </span>
      <span className="dev-row-line dev-row-indent dev-secondary dev-small">
        {time} ({displayWithEmptyPlaceholder(textOf(device, 'timezoneId'))})
      </span>
      <IonRippleEffect />
    </button>
  );
}

function FilterButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" className="dev-filter ion-activatable" onClick={onClick}>
      <span className="dev-ellipsis">{label}</span>
      <span className="dev-filter-arrow" aria-hidden="true" />
      <IonRippleEffect />
    </button>
  );
}

export interface DeviceListProps {
  /** The station whose devices are listed; none for all the user's stations. */
  powerStationGuid?: string | null;
}

/**
 * The first load, a refresh and the following pages all go through here, so they build their query
 * from a filter in the same way and differ only in the page number.
 */
function listRequest(
  context: BuildContext,
  filter: DeviceListFilter,
  pageNum = 1,
): Promise<ListPage<DeviceRecord>> {
  return listDevices(context, deviceListQuery(filter, pageNum)).then(unwrap);
}

/**
 * The list view hands the future's value back untyped. The cast is not checked and holds because
 * each future given to the view comes from getList.
 */
const rowsOf = (page: unknown) => (page as ListPage<DeviceRecord>).rows;

/**
 * Two states move together: the filter and the promise of its first page. A choice in a dialog or
 * a search goes through apply, which replaces both; the list view then reads the first page from
 * the promise and asks fetchPage for further ones.
 */
function DeviceListPage({ powerStationGuid = null }: DeviceListProps) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The list opens on collectors rather than on all types. 'totalStatus' is the choice that does
  // not filter: the query sends null for it. The station guid is read on the first render only.
  const [filter, setFilter] = useState<DeviceListFilter>({
    powerStationGuid,
    deviceTypeEn: 'collector',
    status: 'totalStatus',
    searchOr: null,
  });
  // A failure is told at once; the list then shows it with a retry.
  const getList = useCallback(
    (f: DeviceListFilter): Promise<unknown> => {
      // The original promise is returned, not the one that catch makes, so the rejection still
      // reaches the list after the message has been shown.
      const reply = listRequest(context, f);
      reply.catch((e: unknown) => void showFailure(context, e));
      return reply;
    },
    [context],
  );
  // The arrow matters: a direct call would send a request on each render, although useState keeps
  // only the first value.
  const [listFuture, setListFuture] = useState<Promise<unknown>>(() => getList(filter));
  // Applied to single rows in itemBuilder, since the list view holds the loaded rows; an unbound
  // device vanishes from the list without a reload.
  const kept = useUnbound();

  // The request gets next directly, because the filter variable keeps its old value until the
  // following render and would fetch the list just left.
  const apply = (next: DeviceListFilter) => {
    setFilter(next);
    setListFuture(getList(next));
  };

  // The label is translated but the value stays the raw key, which is what the query needs.
  // Leaving the dialog without a choice sends nothing; a choice keeps status and keyword.
  const chooseType = async () => {
    const picked = await selection(
      context,
      devTypes.map((d) => new Selection(t.t(d), d)),
      { selected: filter.deviceTypeEn },
    );
    if (picked) apply({ ...filter, deviceTypeEn: picked.value });
  };
  const chooseStatus = async () => {
    const picked = await selection(
      context,
      STATUS_CHOICES.map((s) => new Selection(t.t(s), s)),
      { selected: filter.status },
    );
    if (picked) apply({ ...filter, status: picked.value });
  };

  // Made anew on each render, so further pages follow the filter now shown. A failure here is not
  // announced through showFailure as in getList; the rejection goes to the list view.
  const fetchPage = async (page: number) => (await listRequest(context, filter, page)).rows;

  // Only the list of a single station gets the day and night gradient.
  const background = powerStationGuid ? gradientCss(dayNightGradient()) : undefined;
  return (
    <div className="dev-page" style={background ? { background } : undefined}>
      <ZNAppBar title={t.t('devices')} />
      <div className="dev-search">
        <Searchable
          hint={t.t('device.search.hint')}
          keyword={filter.searchOr}
          onSearch={(k) => apply({ ...filter, searchOr: k })}
        />
      </div>
      <div className="dev-filters">
        <FilterButton label={t.t(filter.deviceTypeEn)} onClick={() => void chooseType()} />
        <FilterButton label={t.t(filter.status)} onClick={() => void chooseStatus()} />
      </div>
      <div className="dev-list">
        <FutureSimpleListView<DeviceRecord>
          future={listFuture}
          rowsOf={rowsOf}
          fetchPage={fetchPage}
          onRefresh={async () => {
            // The new promise goes to the list before it is awaited, and the wait lets the refresh
            // end with the reply. The rejection is swallowed here only for the refresh handler:
            // getList has already reported it, and the list holds the same promise.
            const next = getList(filter);
            setListFuture(next);
            await next.catch(() => undefined);
          }}
          itemBuilder={(ctx, row) =>
            kept([row]).length === 0 ? null : <DeviceRow context={ctx} device={row} />
          }
        />
      </div>
    </div>
  );
}

function DeviceHeaderViews({ device }: { device: DeviceRecord }) {
  return (
    <div className="dev-header">
      <DeviceIcon device={device} />
      <div className="dev-header-serial">
        {getTitle(displayWithEmptyPlaceholder(textOf(device, 'serialNumber')))}
      </div>
      {lastDataUpdateTimeRefreshBar(device.lastDataUpdateTime, device.timezoneId)}
      <div style={{ height: 20 }} aria-hidden="true" />
    </div>
  );
}

/**
 * A component rather than a plain function, so that it can take the context of the page it sits
 * on. unbindDevice relies on that: it compares this context's page with the top one before closing
 * anything.
 */
function DeviceMenu({ device, onRenamed }: { device: DeviceRecord; onRenamed: () => void }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const user = useCurrentUser();
  // With no user known the permission counts as missing, and the parameter setting is hidden.
  const items = [
    new Item({
      label: t.t('editAlias'),
      icon: 'assets/images/icon-btn-edit.svg',
      // renameDevice gives false for a cancelled entry, a device without a guid and a refusal, so
      // the page reads its device again only after a stored alias.
      onTap: () =>
        void renameDevice(context, device).then((done) => {
          if (done) onRenamed();
        }),
    }),
    new Item({
      label: t.t('point.set'),
      icon: 'assets/images/icon-btn-config.svg',
      hidden: !(user?.hasPermission() ?? false),
      onTap: () => void ParamSetting.open(context, device),
    }),
    new Item({
      label: t.t('unbind'),
      icon: 'assets/images/icon-btn-delete.svg',
      // No callback is needed: after success unbindDevice itself tells the listening lists and
      // closes the page.
      onTap: () => void unbindDevice(context, device),
    }),
  ];
  return <ZNPopupMenuButton items={items} />;
}

/** The shared device operations sit on the page itself, as the device pages call them. */
export const DeviceList = Object.assign(DeviceListPage, {
  /** The icon, serial number, last-data line and a gap, for the top of a device page. */
  getDeviceHeader(device: DeviceRecord): ReactElement {
    return <DeviceHeaderViews device={device} />;
  },

  /** The type's icon with its status dot; an empty view for a device without a type. */
  getIcon(device: DeviceRecord): ReactElement {
    return <DeviceIcon device={device} />;
  },

  /** The device menu: rename, parameter setting (with the permission), unbind. */
  deviceDetailMenu(_context: BuildContext, device: DeviceRecord, onRenamed: () => void): ReactNode {
    // The pages put this element into an actions array, where React wants a key. The context
    // parameter goes unused, as the menu takes its own.
    return <DeviceMenu key="device-menu" device={device} onRenamed={onRenamed} />;
  },

  /** Opens the page of the device's type; nothing for another type. */
  toDetails(context: BuildContext, device: DeviceRecord): Promise<void> {
    return openDevicePage(context, device);
  },

  /** Adds a data logger to a station by its scanned serial number. */
  addCollector(context: BuildContext, stationId: number): Promise<void> {
    // Inside the method this name means the imported function, since a method's shorthand name
    // creates no variable; the call does not recurse.
    return addCollector(context, stationId);
  },
});
