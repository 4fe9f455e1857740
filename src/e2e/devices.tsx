// Test builds only: opens the device pages as the station menu and the adviser's home will, so the
// browser tests can reach them before those screens are wired.
import { appNavigator } from '../nav';
import { DeviceList } from '../pages/devices/device_list';
import { EVENT_LIST_URL, EventList } from '../pages/devices/event_list';
import { detachedContext } from '../nav';

export function showDevices(what: string, args: Record<string, unknown> = {}): void {
  switch (what) {
    case 'list':
      void appNavigator.push(
        () => (
          <DeviceList
            powerStationGuid={typeof args.powerStationGuid === 'string' ? args.powerStationGuid : null}
          />
        ),
        'deviceList',
      );
      break;
    case 'events':
      void appNavigator.push(() => <EventList showAppBar showSearch url={EVENT_LIST_URL} />, 'eventList');
      break;
    case 'device':
      void DeviceList.toDetails(detachedContext(), args);
      break;
  }
}
