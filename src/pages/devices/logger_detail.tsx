// A data logger: its base information and the devices connected below it, each of which opens its
// own page.
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { dayNightGradient, gradientCss } from '../../const';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { GroupHeading, tabItem } from '../../part/dynamic_field';
import { IndexedTabList } from '../../components/indexed_tab_list/indexed_tab_list';
import { getLoading } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { DeviceList, StatusDot } from './device_list';
import { detailRecordOf, deviceIdOf, textOf, type DeviceRecord } from './device_model';
import { LoadFailed } from './device_tabs';
import { baseInfoRows, SUB_DEVICE_PAGE_SIZE, subDevicePages } from './logger_model';
import './devices.css';

type Load = 'loading' | 'loaded' | 'failed';

function BaseInfo({ device }: { device: DeviceRecord }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className="df-section">
      <GroupHeading>{t.t('baseInfo')}</GroupHeading>
      {baseInfoRows(device).map((row) => (
        <div className="df-row" key={row.label} data-row={row.label}>
          <div className="df-label">{t.t(row.label)}: </div>
          <div className="df-value">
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

export function LoggerDetail({ device: given }: { device: DeviceRecord }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [device, setDevice] = useState(given);
  const [subDevices, setSubDevices] = useState<DeviceRecord[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  const held = useRef(given);
  const seq = useRef(0);

  const refreshSubList = useCallback(
    async (logger: DeviceRecord, mine: number) => {
      const id = deviceIdOf(logger);
      // Without the logger's id the query would list devices of no logger in particular.
      if (id === null) throw new Error('The data logger has no id');
      const rows = await subDevicePages((pageNum) =>
        new Request(context).get('/tools/device/list', {
          querys: { parentDeviceId: id, pageNum, pageSize: SUB_DEVICE_PAGE_SIZE },
        }),
      );
      if (mine === seq.current) setSubDevices(rows);
    },
    [context],
  );

  const refreshInfo = useCallback(async () => {
    const mine = ++seq.current;
    setLoad('loading');
    try {
      const guid = textOf(held.current, 'deviceGuid');
      if (guid === null) throw new Error('The data logger has no guid');
      const reply = await new Request().get('/tools/device/selectDeviceCollectorInfo', {
        querys: { deviceGuid: guid },
      });
      if (mine !== seq.current) return;
      held.current = detailRecordOf(reply, held.current);
      setDevice(held.current);
      await refreshSubList(held.current, mine);
      if (mine === seq.current) setLoad('loaded');
    } catch (e) {
      if (mine !== seq.current) return;
      console.warn('Data logger not loaded', e instanceof Error ? e.message : e);
      setLoad('failed');
    }
  }, [refreshSubList]);

  useEffect(() => {
    void refreshInfo();
    return () => {
      seq.current++;
    };
  }, [refreshInfo]);

  return (
    <div className="dev-page" style={{ background: gradientCss(dayNightGradient()) }}>
      <ZNAppBar
        title={t.t('logger.detail')}
        actions={[DeviceList.deviceDetailMenu(context, device, () => void refreshInfo())]}
      />
      {DeviceList.getDeviceHeader(device)}
      <div className="dev-rest dev-grey">
        {load === 'loading' ? (
          <div className="dev-fill-center">{getLoading(context)}</div>
        ) : load === 'failed' ? (
          <LoadFailed onRetry={() => void refreshInfo()} />
        ) : (
          <IndexedTabList
            items={[
              tabItem(<BaseInfo device={device} />, t.t('baseInfo')),
              tabItem(<SubDevices context={context} list={subDevices} />, t.t('subDevices')),
            ]}
          />
        )}
      </div>
    </div>
  );
}
