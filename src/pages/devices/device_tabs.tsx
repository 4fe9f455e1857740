// What the tabbed device pages share: the bottom bar's tabs, the event tab and the failure view.
import { IonButton } from '@ionic/react';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { ZNAppBar } from '../../part/zn_app_bar';
import { DeviceList } from './device_list';
import { deviceIdOf, type DeviceRecord } from './device_model';
import { EVENT_LIST_URL, EventList } from './event_list';
import './devices.css';

export const DEVICE_TABS = [
  { label: 'realtime', icon: 'assets/images/icon-nav-bar-system.svg' },
  { label: 'charts', icon: 'assets/images/icon-nav-bar-history.svg' },
  { label: 'event', icon: 'assets/images/icon-nav-bar-events.svg' },
] as const;

/** The events of a device tab; a device without a numeric id asks for none. */
export function DeviceEvents({ device, title }: { device: DeviceRecord; title: string }) {
  const t = LangLoader.of(useBuildContext());
  const id = deviceIdOf(device);
  return (
    <>
      <ZNAppBar title={title} />
      {DeviceList.getDeviceHeader(device)}
      {id === null ? (
        <div className="dev-fill-center ev-empty">
          <img src="assets/images/icon-no-data.svg" alt="" width={100} draggable={false} />
          <div className="ev-empty-text">{t.t('overview.noData')}</div>
        </div>
      ) : (
        <EventList showAppBar={false} showSearch={false} deviceId={id} url={EVENT_LIST_URL} />
      )}
    </>
  );
}

/** The failure of a detail request, with a way to ask again. */
export function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className="dev-fill-center dev-failed">
      <div className="dev-failed-text">{t.t('device.loadFailed')}</div>
      <IonButton fill="clear" className="dev-retry" onClick={onRetry}>
        {t.t('retry')}
      </IonButton>
    </div>
  );
}
