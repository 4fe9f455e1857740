// The adviser's home: stations, devices, events and the me tab under the bottom bar, on the
// day-night sky. Tabs change only through the bar, never by swiping; only the selected one is live.
import { useEffect, useMemo, useState } from 'react';
import { EVENT_PATHS } from '../../api/events';
import { Ast } from '../../resources/assets';
import { dayNightGradient, gradientCss } from '../../resources/const';
import { TabActive, useBuildContext } from '../../nav';
import { getBottomNavigationBar } from '../../part/chrome';
import { TabController, useTabController } from '../../part/tab_controller';
import { DeviceList } from '../devices/device_list';
import { EventList } from '../devices/event_list';
import { Mine } from '../mine/mine';
import { StationList } from '../stations/station_list';
import './home.css';

const TABS = [
  { icon: Ast.images.iconNavBarSystem, label: 'station' },
  { icon: Ast.images.iconNavBarDevice, label: 'device' },
  { icon: Ast.images.iconNavBarEvents, label: 'event' },
  { icon: Ast.images.iconNavBarUser, label: 'me' },
] as const;

function tabPage(index: number) {
  switch (index) {
    case 0:
      return <StationList />;
    case 1:
      return <DeviceList powerStationGuid={null} />;
    case 2:
      return <EventList showAppBar showSearch deviceId={null} url={EVENT_PATHS.list} />;
    default:
      return <Mine />;
  }
}

export function Index() {
  const context = useBuildContext();
  const [currentIndex, setCurrentIndex] = useState(0);
  const tc = useMemo(() => new TabController(TABS.length, 0), []);
  const { index } = useTabController(tc);
  // The home's trace line after every draw ("reload"): part of what the app writes to the console,
  // kept word for word like the client's request lines.
  useEffect(() => {
    console.log('重载');
  });

  const onTap = (i: number) => {
    setCurrentIndex(i);
    tc.animateTo(i);
  };

  return (
    <div className="index-page">
      <div className="index-body" style={{ background: gradientCss(dayNightGradient()) }}>
        {/* The selected tab's page only: a tab opens afresh each time it is selected. */}
        <TabActive active>
          <div key={index} className="index-tab ion-page" data-tab={TABS[index].label}>
            {tabPage(index)}
          </div>
        </TabActive>
      </div>
      {getBottomNavigationBar(context, currentIndex, TABS, onTap)}
    </div>
  );
}
