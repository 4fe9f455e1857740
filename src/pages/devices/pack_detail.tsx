// One battery pack of a battery system: its live values with the cell voltage and temperature
// tables, its history chart and its events. The pack record comes with the battery system's reply.
import { useMemo, useState, type ReactNode } from 'react';
import { dayNightGradient, gradientCss } from '../../resources/const';
import { LangLoader } from '../../i18n/lang_loader';
import { TabActive, useBuildContext } from '../../nav';
import { getBottomNavigationBar } from '../../part/chrome';
import { DynamicField, FieldGroupsCache, GroupHeading, tabItem } from '../../part/dynamic_field';
import { ZNAppBar } from '../../part/zn_app_bar';
import { DeviceHistory } from './device_history';
import { DeviceList } from './device_list';
import type { DeviceRecord } from './device_model';
import { DEVICE_TABS, DeviceEvents } from './device_tabs';
import {
  getTemperatureData,
  getVoltageData,
  temperatureTable,
  voltageTable,
  type Cell,
  type RowPair,
} from './pack_model';
import './devices.css';

/**
 * An empty cell still renders its `td`, so a title row and the value row under it keep the same
 * number of columns and stay aligned. `title` only adds a class, and only to cells of kind
 * 'title'.
 */
function TableCell({ cell, title }: { cell: Cell; title?: boolean }) {
  if (cell.kind === 'empty') return <td className="pack-cell pack-cell-empty" />;
  if (cell.kind === 'title') {
    return (
      <td className="pack-cell">
        <span className={'pack-text' + (title ? ' pack-title' : '')}>{cell.text}</span>
      </td>
    );
  }
  return (
    <td className="pack-cell">
      <span className="pack-text">{cell.text}</span>
      <span className="pack-unit">{cell.unit}</span>
    </td>
  );
}

/**
 * Each pair becomes two sibling rows directly under `tbody`, so 16 cells plus the spread, 17
 * positions, give 4 pairs and 8 rows. Both rows of a pair share the index k; the prefixes "t" and
 * "v" keep their React keys distinct.
 */
function CellTable({ rows, name }: { rows: RowPair[]; name: string }) {
  return (
    <table className="pack-table" data-table={name}>
      <tbody>
        {rows.flatMap((r, k) => [
          <tr key={`t${k}`} className="pack-title-row">
            {r.titles.map((c, i) => (
              <TableCell key={i} cell={c} title />
            ))}
          </tr>,
          <tr key={`v${k}`} className="pack-value-row">
            {r.values.map((c, i) => (
              <TableCell key={i} cell={c} />
            ))}
          </tr>,
        ])}
      </tbody>
    </table>
  );
}

function CellGroup({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <div className="df-section">
      <GroupHeading>{heading}</GroupHeading>
      <div style={{ height: 16 }} />
      {children}
    </div>
  );
}

/**
 * Holds the selected tab and builds only that tab's content, so the other two are not mounted. The
 * record comes in as a prop and is passed on unchanged to whichever tab is shown.
 */
export function PackDetail({ device }: { device: DeviceRecord }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [currentIdx, setCurrentIdx] = useState(0);
  // Made once per opened page and kept above the keyed tab element, so the same cache is handed to
  // DynamicField again after a visit to another tab.
  const cache = useMemo(() => new FieldGroupsCache(), []);
  const title = t.t('pack.detail');

  let tab: ReactNode;
  // The indexes follow the order of DEVICE_TABS, which also supplies the bar and the `data-tab`
  // label: 0 is the live values, 1 the history, anything else the events. Reordering that list
  // means changing these branches too.
  if (currentIdx === 0) {
    // The tables are worked out from the record on each render of this tab. A pack without cells
    // gives `voltageTable` no rows, which leaves the heading over an empty table.
    const after = [
      tabItem(
        <CellGroup heading={t.t('cellVoltage')}>
          <CellTable name="voltage" rows={voltageTable(getVoltageData(device), t.t('cellVoltageDiff'))} />
        </CellGroup>,
        t.t('cellVoltage'),
      ),
      tabItem(
        <CellGroup heading={t.t('cellTemperature')}>
          <CellTable name="temperature" rows={temperatureTable(getTemperatureData(device))} />
        </CellGroup>,
        t.t('cellTemperature'),
      ),
    ];
    tab = (
      <>
        {/* The record is never read again here: a new alias shows when the pack is opened again. */}
        <ZNAppBar title={title} actions={[DeviceList.deviceDetailMenu(context, device, () => {})]} />
        {DeviceList.getDeviceHeader(device)}
        <div className="dev-rest">
          <DynamicField deviceTypeGuid={device.deviceTypeGuid} data={device} cache={cache} after={after} />
        </div>
      </>
    );
  } else if (currentIdx === 1) {
    tab = <DeviceHistory device={device} title={title} extraGroups={null} daySeries="" />;
  } else {
    tab = <DeviceEvents device={device} title={t.t('event')} />;
  }

  // The key changes with the tab, so React discards the old subtree and mounts a new one: state
  // inside a tab is lost on a switch, while `currentIdx` and `cache` survive.
  return (
    <div className="dev-page dev-tabbed" style={{ background: gradientCss(dayNightGradient()) }}>
      <div className="dev-tab" key={currentIdx} data-tab={DEVICE_TABS[currentIdx].label}>
        <TabActive active>{tab}</TabActive>
      </div>
      {getBottomNavigationBar(context, currentIdx, DEVICE_TABS, setCurrentIdx)}
    </div>
  );
}
