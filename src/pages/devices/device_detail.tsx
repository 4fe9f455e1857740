// The pages of inverters, meters, optimizers, optimizer controllers and battery systems: one
// skeleton of three tabs (live values, history chart, events) under the device header and menu.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { dayNightGradient, gradientCss } from '../../resources/const';
import { displayWithEmptyPlaceholder } from '../../functions/format';
import { unwrap } from '../../api/client';
import { deviceInfo, DEVICE_PATHS, type DeviceInfoPath } from '../../api/devices';
import { resultList } from '../../api/request_envelope';
import { useLatestReply } from '../../data/latest_reply';
import type { JsonObject } from '../../api/request_envelope';
import { LangLoader } from '../../i18n/lang_loader';
import { TabActive, useBuildContext, type BuildContext } from '../../nav';
import { getBottomNavigationBar } from '../../part/chrome';
import { DynamicField, FieldGroupsCache, GroupHeading, tabItem } from '../../part/dynamic_field';
import { getLoading } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { useUnbound } from './device_actions';
import { DeviceHistory } from './device_history';
import { DeviceList, StatusDot } from './device_list';
import { optimizerStatus, pvGroupOf, textOf, type DeviceRecord } from './device_model';
import { DEVICE_TABS, DeviceEvents, LoadFailed } from './device_tabs';
import { PackDetail } from './pack_detail';
import './devices.css';

/**
 * What one device type brings to the shared page; DevicePage supplies everything else. An absent
 * after becomes an empty list and an absent extraGroups becomes null, so a type without own rows
 * or chart groups leaves them out.
 */
interface PageKind {
  title: string;
  endpoint: DeviceInfoPath;
  /**
   * Handed to the history tab as the first series of its chart controller, which reads it once
   * when that tab is shown.
   */
  daySeries: string;
  /** The page's own groups after the server's. */
  after?: (
    context: BuildContext,
    device: DeviceRecord,
    kept: (rows: readonly DeviceRecord[]) => DeviceRecord[],
  ) => ReturnType<typeof tabItem>[];
  /** Field groups the chart takes besides the server's. */
  extraGroups?: (device: DeviceRecord, t: LangLoader) => JsonObject[] | null;
}

/** Where the page stands with its detail request. */
type Load = 'loading' | 'loaded' | 'failed';

/**
 * The given record only seeds the page: it fills the state and the ref on the first render, so the
 * header has something to show before the detail reply replaces it. A later change of the prop has
 * no effect on either.
 */
function DevicePage({ device: given, kind }: { device: DeviceRecord; kind: PageKind }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [device, setDevice] = useState(given);
  const kept = useUnbound();
  const [currentIdx, setCurrentIdx] = useState(0);
  // Kept on the page rather than in the value tab, because DynamicField is taken down on each tab
  // change and during each new read, while this cache lives as long as the page.
  const cache = useMemo(() => new FieldGroupsCache(), []);
  // Each read of the device is a new number; the page is loading until that read has answered.
  const [reading, setReading] = useState(0);
  // Readings start at 0 and only grow, so -1 matches none of them and the first render counts as
  // loading.
  const [answered, setAnswered] = useState<{ reading: number; failed: boolean }>({
    reading: -1,
    failed: false,
  });
  // Derived instead of stored, so starting a read needs no flag to be reset. If reading 0 fails,
  // answered is 0 with failed set and the page shows the failure; a retry makes reading 1, the
  // numbers differ, and the page is loading again from that same render.
  const load: Load = answered.reading !== reading ? 'loading' : answered.failed ? 'failed' : 'loaded';
  // The newest record for the effect below. Were the device state a dependency there instead, each
  // reply that stores a new record would start another request.
  const held = useRef(given);
  // Serves both the rename callback and the retry button: raising the number is what makes the
  // effect run again. The updater form needs no dependency, so the function stays the same across
  // renders.
  const refreshInfo = useCallback(() => setReading((n) => n + 1), []);

  const latest = useLatestReply();
  useEffect(() => {
    const live = latest.begin();
    const guid = textOf(held.current, 'deviceGuid');
    // A device without a guid sends no request but takes the same rejected path as a failed one,
    // so the page ends in the failed state instead of loading for good.
    const read =
      guid === null
        ? Promise.reject(new Error('The device has no guid'))
        : deviceInfo(null, kind.endpoint, guid).then(unwrap);
    read.then(
      (record) => {
        // A reply that is no longer live is dropped before it touches the ref or the state; the
        // rejected branch has the same guard.
        if (!live()) return;
        // A reply without a record keeps the one already held and still counts as loaded.
        held.current = record ?? held.current;
        setDevice(held.current);
        setAnswered({ reading, failed: false });
      },
      (e: unknown) => {
        // The device itself is left as it was on failure, so header and menu go on working with
        // the last record.
        if (!live()) return;
        console.warn('Device detail not loaded', e instanceof Error ? e.message : e);
        setAnswered({ reading, failed: true });
      },
    );
    // React runs this before the effect's next run as well as on leaving the page, so a read that
    // has been replaced is ended before its successor begins.
    return () => latest.end();
  }, [reading, kind.endpoint, latest]);

  const title = t.t(kind.title);
  let tab: ReactNode;
  // The index also picks the entry of DEVICE_TABS below, so the order of these branches and of
  // that list must agree. App bar and header stand outside the loading switch, which keeps the
  // menu within reach while a read runs or has failed.
  if (currentIdx === 0) {
    tab = (
      <>
        <ZNAppBar title={title} actions={[DeviceList.deviceDetailMenu(context, device, refreshInfo)]} />
        {DeviceList.getDeviceHeader(device)}
        <div className="dev-rest">
          {load === 'loading' ? (
            <div className="dev-fill-center">{getLoading(context)}</div>
          ) : load === 'failed' ? (
            <LoadFailed onRetry={refreshInfo} />
          ) : (
            <DynamicField
              deviceTypeGuid={device.deviceTypeGuid}
              data={device}
              cache={cache}
              after={kind.after?.(context, device, kept) ?? []}
            />
          )}
        </div>
      </>
    );
  } else if (currentIdx === 1) {
    // The history tab takes the chart groups and the series only when it is first shown; the
    // groups built again on later renders of this page do not reach its chart. Device and title do
    // stay current for its app bar.
    tab = (
      <DeviceHistory
        device={device}
        title={title}
        extraGroups={kind.extraGroups?.(device, t) ?? null}
        daySeries={kind.daySeries}
      />
    );
  } else {
    tab = <DeviceEvents device={device} title={t.t('event')} />;
  }

  // The key on the tab's element makes React build the tab anew on each switch, so returning to
  // the history creates a new chart controller and starts its delayed refresh from zero.
  return (
    <div className="dev-page dev-tabbed" style={{ background: gradientCss(dayNightGradient()) }}>
      <div className="dev-tab" key={currentIdx} data-tab={DEVICE_TABS[currentIdx].label}>
        <TabActive active>{tab}</TabActive>
      </div>
      {getBottomNavigationBar(context, currentIdx, DEVICE_TABS, setCurrentIdx)}
    </div>
  );
}

function SubDeviceGroup({ children, inset }: { children: ReactNode; inset: number }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className="dev-sub-group" style={{ paddingLeft: inset }}>
      <GroupHeading>{t.t('subDevices')}</GroupHeading>
      {children}
    </div>
  );
}

/**
 * Sub-device lists sit untyped inside the device record. A value that resultList refuses by
 * throwing counts as no sub-devices, because this runs while the page renders and an exception
 * would take the whole page down.
 */
function records(list: unknown): DeviceRecord[] {
  try {
    return resultList(list);
  } catch {
    return [];
  }
}

/**
 * Called during the render of DevicePage, only once the detail has loaded, and not as a component;
 * it therefore receives the context and the filter as arguments instead of using hooks. The filter
 * drops a pack as soon as its unbind is announced, without a new request. With no packs left the
 * group still shows its heading.
 */
function packRows(
  context: BuildContext,
  device: DeviceRecord,
  kept: (rows: readonly DeviceRecord[]) => DeviceRecord[],
) {
  const t = LangLoader.of(context);
  const packs = kept(records(device.batteryPackages));
  return [
    tabItem(
      <SubDeviceGroup inset={16}>
        {packs.map((p, i) => (
          <button
            type="button"
            key={i}
            className="dev-sub-row dev-pack-row"
            data-serial={textOf(p, 'serialNumber') ?? ''}
            onClick={() => void context.navigator.push(() => <PackDetail device={p} />, 'packDetail')}
          >
            <span className="dev-sub-serial">{displayWithEmptyPlaceholder(textOf(p, 'serialNumber'))}</span>
            <StatusDot status={p.status} />
            <IonIcon className="dev-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </SubDeviceGroup>,
      t.t('subDevices'),
    ),
  ];
}

/**
 * Works like packRows, but the dot comes from optimizerStatus, which weighs the work state too: an
 * optimizer with status 'ready' and work state 0 shows as 'breakdown'. A tap puts a second
 * DevicePage on top, with its own reading, cache and tab.
 */
function optimizerRows(
  context: BuildContext,
  device: DeviceRecord,
  kept: (rows: readonly DeviceRecord[]) => DeviceRecord[],
) {
  const t = LangLoader.of(context);
  const optimizers = kept(records(device.optimizers));
  return [
    tabItem(
      <SubDeviceGroup inset={10}>
        {optimizers.map((o, i) => (
          <button
            type="button"
            key={i}
            className="dev-sub-row dev-optimizer-row"
            data-serial={textOf(o, 'serialNumber') ?? ''}
            onClick={() =>
              void context.navigator.push(() => <OptimizerDetail device={o} />, 'optimizerDetail')
            }
          >
            <span className="dev-sub-lines">
              <span className="dev-secondary">{displayWithEmptyPlaceholder(textOf(o, 'deviceTypeCn'))}</span>
              <span className="dev-sub-line">
                <span className="dev-sub-serial">
                  {displayWithEmptyPlaceholder(textOf(o, 'serialNumber'))}
                </span>
                <StatusDot status={optimizerStatus(o)} />
              </span>
            </span>
            <IonIcon className="dev-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        ))}
      </SubDeviceGroup>,
      t.t('subDevices'),
    ),
  ];
}

const INVERTER: PageKind = {
  title: 'inverter.detail',
  endpoint: DEVICE_PATHS.inverterInfo,
  daySeries: 'energy_today',
  // One additional group with three fields per PV string, so a stringNumber of 2 gives six. The
  // translator is passed in because the field names carry the string's number.
  extraGroups: (device, t) => [pvGroupOf(device, (k, v) => t.t(k, v)) as unknown as JsonObject],
};
const METER: PageKind = { title: 'meter.detail', endpoint: DEVICE_PATHS.meterInfo, daySeries: '' };
const OPTIMIZER: PageKind = {
  title: 'optimizer.detail',
  endpoint: DEVICE_PATHS.optimizerInfo,
  daySeries: '',
};
const OPTIMIZER_CONTROLLER: PageKind = {
  title: 'optimizerController.detail',
  endpoint: DEVICE_PATHS.optimizerControllerInfo,
  daySeries: 'total_energy',
  after: optimizerRows,
};
const BMS: PageKind = {
  title: 'bms.detail',
  endpoint: DEVICE_PATHS.batteryInfo,
  daySeries: '',
  after: packRows,
};

/**
 * This and the four components below are all that the module exports. Each passes a constant built
 * once at module level, so the kind keeps its identity from render to render.
 */
export function InverterDetail({ device }: { device: DeviceRecord }) {
  return <DevicePage device={device} kind={INVERTER} />;
}
export function MeterDetail({ device }: { device: DeviceRecord }) {
  return <DevicePage device={device} kind={METER} />;
}
export function OptimizerDetail({ device }: { device: DeviceRecord }) {
  return <DevicePage device={device} kind={OPTIMIZER} />;
}
export function OptimizerControllerDetail({ device }: { device: DeviceRecord }) {
  return <DevicePage device={device} kind={OPTIMIZER_CONTROLLER} />;
}
export function BMSDetail({ device }: { device: DeviceRecord }) {
  return <DevicePage device={device} kind={BMS} />;
}
