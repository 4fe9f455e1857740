// A data logger: its base information and the devices connected below it, each of which opens its
// own page.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dayNightGradient, gradientCss } from '../../resources/const';
import { replyOf, unwrap } from '../../api/client';
import { deviceInfo, DEVICE_PATHS, listDevices } from '../../api/devices';
import { useLatestReply } from '../../data/latest_reply';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { GroupHeading, tabItem } from '../../part/dynamic_field';
import { IndexedTabList } from '../../part/indexed_tab_list/indexed_tab_list';
import { getLoading } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { DeviceList, StatusDot } from './device_list';
import { deviceIdOf, textOf, type DeviceRecord } from './device_model';
import { useUnbound } from './device_actions';
import { LoadFailed } from './device_tabs';
import { baseInfoRows, SUB_DEVICE_PAGE_SIZE, subDevicePages } from './logger_model';
import './devices.css';

type Load = 'loading' | 'loaded' | 'failed';

/**
 * A row's label is both its translation key and its React key, so baseInfoRows has to give
 * distinct labels.
 */
function BaseInfo({ device }: { device: DeviceRecord }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className="df-section">
      <GroupHeading>{t.t('baseInfo')}</GroupHeading>
      {baseInfoRows(device).map((row) => (
        <div className="df-row" key={row.label} data-row={row.label}>
          <div className="df-label">{t.t(row.label)}: </div>
          <div className="df-value dev-info-value">
            <span className="df-number">{row.value}</span>
            <span className="df-unit">{row.unit}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

function SubDevices({ context, list }: { context: BuildContext; list: readonly DeviceRecord[] }) {
  const t = LangLoader.of(context);
  return (
    <div className="dev-sub-group">
      <div style={{ paddingLeft: 16 }}>
        <GroupHeading>{t.t('subDevices')}</GroupHeading>
      </div>
      {list.map((d, i) => {
        // The type is used as a translation key; a row without one shows dashes.
        const type = textOf(d, 'deviceType');
        return (
          <button
            type="button"
            key={i}
            className="dev-sub-row dev-logger-sub"
            data-serial={textOf(d, 'serialNumber') ?? ''}
            onClick={() => void DeviceList.toDetails(context, d)}
          >
            <span className="dev-sub-lines">
              <span className="dev-secondary">{type === null ? '--' : t.t(type)}</span>
              <span className="dev-sub-line">
                <span className="dev-sub-serial">{textOf(d, 'serialNumber') ?? '--'}</span>
                <StatusDot status={d.status} />
              </span>
            </span>
            <IonIcon className="dev-chevron" icon={chevronForward} aria-hidden="true" />
          </button>
        );
      })}
    </div>
  );
}

/**
 * A read has two steps: the logger's record by its guid, then the devices below it by the id of
 * that record. Retry and the menu's refresh raise reading, which runs the effect again, while
 * header and menu stay on screen in all three load states.
 */
export function LoggerDetail({ device: given }: { device: DeviceRecord }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const kept = useUnbound();
  // Starts from the record the opener had, so the header has something to show before the first
  // answer.
  const [device, setDevice] = useState(given);
  const [subDevices, setSubDevices] = useState<DeviceRecord[]>([]);
  // Each read (opening, a rename, a retry) is a new number; the page is loading until it has answered.
  const [reading, setReading] = useState(0);
  const [answered, setAnswered] = useState<{ reading: number; failed: boolean }>({
    reading: -1,
    failed: false,
  });
  // After a retry reading is 1 while answered still holds 0, so the page counts as loading at
  // once, without a separate reset, until the answer to 1 is stored.
  const load: Load = answered.reading !== reading ? 'loading' : answered.failed ? 'failed' : 'loaded';
  // The newest record, for the effect to read. Were device itself a dependency, the setDevice
  // below would start another read whenever it stored a new record.
  const held = useRef(given);
  const refreshInfo = useCallback(() => setReading((n) => n + 1), []);

  const latest = useLatestReply();
  useEffect(() => {
    const live = latest.begin();
    const read = async () => {
      const guid = textOf(held.current, 'deviceGuid');
      // Throwing inside read leads to the failed state below, so no request goes out without a
      // guid.
      if (guid === null) throw new Error('The data logger has no guid');
      const record = unwrap(await deviceInfo(null, DEVICE_PATHS.collectorInfo, guid));
      // Checked after each wait, because a newer read may have begun or the page may have been
      // left in between.
      if (!live()) return;
      // A reply without a record keeps the held one, so its ids remain for the next step.
      held.current = record ?? held.current;
      // Stored before the devices are read, so the header shows the fresh record even when the
      // second step fails.
      setDevice(held.current);
      // Without the logger's id the query would list devices of no logger in particular.
      const id = deviceIdOf(held.current);
      if (id === null) throw new Error('The data logger has no id');
      // subDevicePages supplies only the page number; parent and size stay the same for each call.
      // The list is set after it has finished, so no half-read list is shown.
      const rows = await subDevicePages(async (pageNum) =>
        replyOf(await listDevices(context, { parentDeviceId: id, pageNum, pageSize: SUB_DEVICE_PAGE_SIZE })),
      );
      if (live()) setSubDevices(rows);
    };
    // Both outcomes store the number of this read. A failure in either step, even after the record
    // came, gives the failed view; the devices of an earlier read stay in state but are not drawn.
    read().then(
      () => live() && setAnswered({ reading, failed: false }),
      (e: unknown) => {
        if (!live()) return;
        console.warn('Data logger not loaded', e instanceof Error ? e.message : e);
        setAnswered({ reading, failed: true });
      },
    );
    return () => latest.end();
  }, [reading, context, latest]);

  return (
    <div className="dev-page" style={{ background: gradientCss(dayNightGradient()) }}>
      <ZNAppBar
        title={t.t('logger.detail')}
        actions={[DeviceList.deviceDetailMenu(context, device, refreshInfo)]}
      />
      {DeviceList.getDeviceHeader(device)}
      <div className="dev-rest dev-grey">
        {load === 'loading' ? (
          <div className="dev-fill-center">{getLoading(context)}</div>
        ) : load === 'failed' ? (
          <LoadFailed onRetry={refreshInfo} />
        ) : (
          <IndexedTabList
            items={[
              tabItem(<BaseInfo device={device} />, t.t('baseInfo')),
              tabItem(<SubDevices context={context} list={kept(subDevices)} />, t.t('subDevices')),
            ]}
          />
        )}
      </div>
    </div>
  );
}
