// The station menu of the three summary pages: create, switch, edit and delete stations, add a data
// logger, set up the loggers' network, list the devices and manage the visitors.
import { createElement } from 'react';
import { unwrap } from '../../api/client';
import { listDevices } from '../../api/devices';
import { showFailure } from '../../api/feedback';
import { deleteStation as deleteStationCall } from '../../api/stations';
import { dayNightGradient, gradientCss } from '../../resources/const';
import { ModelData, type StationRecord } from '../../data/model_data';
import { confirm } from '../../part/dialogs';
import { parseInt } from '../../functions/format';
import type { SysUser } from '../../api/sys_user';
import { errorMsg, miniLoading, MsgDialog, successMsg } from '../../functions/msg_dialog';
import { ReplyFormatError } from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import type { BuildContext } from '../../nav';
import { Item } from '../../part/zn_popup_menu_button';
import { runtime } from '../../data/runtime';
import type { DeviceList as DeviceListView } from '../devices/device_list';
import { collectAllPages, isOwner, menuEntries, visitorsOf, type MenuKey } from './station_menu_model';
import { StationDetailState } from './station_detail_state';

const COLLECTOR_PAGE_SIZE = 20;

/** Runs a menu action; whatever fails shows its message and leaves no spinner behind. */
function guarded(context: BuildContext, action: () => Promise<void>): () => void {
  return () => {
    action().catch(async (e: unknown) => {
      MsgDialog.ensureClose(context);
      await showFailure(context, e);
    });
  };
}

function guidOf(station: StationRecord | undefined): string {
  const guid = station?.powerStationGuid;
  return typeof guid === 'string' ? guid : '';
}

/** Every data logger of the station, page by page. */
export async function stationCollectors(context: BuildContext, powerStationGuid: string) {
  return collectAllPages(async (pageNum) => {
    const result = await listDevices(context, {
      powerStationGuid,
      pageNum,
      pageSize: COLLECTOR_PAGE_SIZE,
      isEntity: 1,
      deviceTypeEn: 'collector',
    });
    return unwrap(result);
  }, COLLECTOR_PAGE_SIZE);
}

/** DELETE of the station, then the user's first station becomes current. */
export async function deleteStation(
  context: BuildContext,
  station: StationRecord | undefined,
): Promise<void> {
  const t = LangLoader.of(context);
  const id = parseInt(station?.powerStationId);
  // Sent without the page, as the deletion always was: no spinner, and a lost session fails here
  // instead of opening the login page.
  const result = await deleteStationCall(null, id);
  if (!result.ok) {
    // A reply without a body is told as the server's own failure; any other code says its "msg".
    if (result.failure instanceof ReplyFormatError)
      await errorMsg(context, t.t('system.internalServerError'));
    else await showFailure(context, result.failure);
    return;
  }
  try {
    await ModelData.loadFirstPs();
  } catch (e) {
    // The station is gone: it must not stay on screen while the next one could not be read.
    const current = ModelData.currentPs;
    if (!current || parseInt(current.powerStationId) === id) ModelData.currentPs = undefined;
    StationDetailState.refreshState();
    await showFailure(context, e);
    return;
  }
  StationDetailState.refreshState();
  successMsg(context, t.t('station.delete.success'));
}

// The pages behind the menu load when an entry is tapped, not with the dashboard.
const editor = () => import('../stations/station_editor').then((m) => m.StationEditor);
const deviceList = () => import('../devices/device_list').then((m) => m.DeviceList);

function DeviceListPage({
  powerStationGuid,
  DeviceList,
}: {
  powerStationGuid: string;
  DeviceList: typeof DeviceListView;
}) {
  return createElement(
    'div',
    { className: 'dashboard-pushed', style: { background: gradientCss(dayNightGradient()) } },
    createElement(DeviceList, { powerStationGuid }),
  );
}

/** Who looks at the menu: the signed-in user and whether they have several stations. */
export interface MenuViewer {
  readonly user: SysUser | undefined;
  readonly hasMultiplePs: boolean;
}

/**
 * The menu's entries for the station as the summary page read it at its build, for the viewer that
 * page subscribed to (by default the stores' values at the call).
 */
export function stationDetailMenuItems(
  context: BuildContext,
  station: StationRecord | undefined,
  viewer: MenuViewer = { user: runtime.currentUser, hasMultiplePs: ModelData.hasMultiplePs },
): Item[] {
  const t = LangLoader.of(context);
  const guid = guidOf(station);
  const actions: Record<MenuKey, () => Promise<void>> = {
    'station.create': async () => {
      const StationEditor = await editor();
      const { created, id } = await StationEditor.createStation(context);
      if (!created) return;
      // The user now has this station and the new one, so the switch is offered from here on.
      ModelData.hasMultiplePs = true;
      StationDetailState.refreshState();
      if (id !== null) await StationEditor.addCollector(context, id);
    },
    'station.switch': async () => {
      await context.navigator.pushNamed('stationSwitch');
      StationDetailState.refreshState();
    },
    'station.modify': async () => {
      await (await editor()).update(context, guid);
      await ModelData.selectPs(guid);
      StationDetailState.refreshState();
    },
    'collector.add': async () => {
      await (await deviceList()).addCollector(context, parseInt(station?.powerStationId));
      StationDetailState.refreshState();
    },
    networkConfiguration: async () => {
      const spinner = await miniLoading(context);
      let rows;
      try {
        rows = await stationCollectors(context, guid);
      } finally {
        MsgDialog.close(spinner);
      }
      const { NetConfiguration } = await import('../commissioning/net_configuration');
      await NetConfiguration.tryToOpen(context, { list: rows });
    },
    'station.delete': async () => {
      await confirm(context, t.t('warning'), t.t('station.delete.hint'), () => {
        void deleteStation(context, station);
      });
    },
    'device.list': async () => {
      const DeviceList = await deviceList();
      await context.navigator.push(
        () => createElement(DeviceListPage, { powerStationGuid: guid, DeviceList }),
        'deviceList',
      );
    },
    'station.visitor': async () => {
      const visitors = visitorsOf(station);
      const { AccessControl } = await import('../devices/access_control');
      await context.navigator.push(
        () => createElement(AccessControl, { powerStationGuid: guid, visitors }),
        'accessControl',
      );
      await ModelData.refreshCurrentPs();
      StationDetailState.refreshState();
    },
  };
  const entries = menuEntries(isOwner(station, viewer.user), viewer.hasMultiplePs);
  return entries.map(
    (e) =>
      new Item({
        icon: e.icon,
        label: t.t(e.key),
        hidden: e.hidden,
        onTap: guarded(context, actions[e.key]),
      }),
  );
}
