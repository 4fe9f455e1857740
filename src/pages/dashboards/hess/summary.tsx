// The hybrid dashboard's first tab: the power flow, today's grid figures, where today's energy came
// from and went, the battery and the environmental contribution.
import { useState } from 'react';
import { useCurrentPs } from '../../../data/model_data';
import { parseDouble } from '../../../functions/format';
import { LangLoader } from '../../../i18n/lang_loader';
import { useBuildContext } from '../../../nav';
import { getTitle } from '../../../part/chrome';
import { TabController } from '../../../part/tab_controller';
import { ZNTabBar } from '../../../part/zn_tab_bar';
import { useUnitMap } from '../../../data/properties';
import { FlowBox } from '../../../components/power_flow/flow_box';
import { flowScale, socOf } from '../../../components/power_flow/flow_model';
import { SummaryBGPaint } from '../../../components/power_flow/background_painter';
import { SummaryFGPaint } from '../../../components/power_flow/hess/foreground_painter';
import { displayNumberText, extractUnit, extractValue } from '../../../functions/format';
import { AfterFirstPaint } from '../../../part/after_first_paint';
import { screenWidth, SummaryScaffold } from '../summary_scaffold';
import { BatteryPainter } from './battery_painter';
import { environmentWidgets, getIndicator, getPercentIndicator, PainterCanvas } from './indicators';
import { PercentPainter } from './percent_painter';
import type { PercentValue } from './percent_value';
import {
  consumptionSplit,
  DAY_ENERGY_UNIT,
  legendValue,
  productionSplit,
  splitTotal,
  type SplitTab,
} from './summary_model';

/**
 * Shows one split twice from the same `values`: as a ring and as a legend with an entry per share
 * in the same order and colours. The tab only changes the legend's text; the ring is given no tab
 * and keeps the converted total in its centre.
 */
function SplitCard({
  title,
  ringTitle,
  values,
  tab,
  controller,
  onTab,
  noData,
}: {
  title: string;
  /**
   * The painter writes it under the total, and it is also the canvas's accessible label, so it
   * stays readable when the ring gives way to `noData`.
   */
  ringTitle: string;
  values: PercentValue[];
  tab: SplitTab;
  controller: TabController;
  onTab: (i: number) => void;
  noData: string;
}) {
  // The painter sums the shares again with the same function, so the legend's percentages and the
  // arcs have the same denominator.
  const total = splitTotal(values);
  const units = useUnitMap() ?? new Map();
  // The painter's inputs are readonly, so changed shares need a new one. Building it on every
  // render is enough, because PainterCanvas paints after each render with the painter it was just
  // given.
  const painter = new PercentPainter(ringTitle, DAY_ENERGY_UNIT, values, units, noData);
  return (
    <section className="summary-card">
      <div className="split-header">
        {getTitle(title)}
        <div className="split-tabs">
          <ZNTabBar controller={controller} tabs={['%', 'kWh']} onTap={onTab} label={title} />
        </div>
      </div>
      <div className="split-body">
        <div className="split-ring">
          <PainterCanvas painter={painter} width={148} height={148} label={ringTitle} />
        </div>
        <div className="split-legend">
          {values.map((v, i) => {
            // A share of 1 in a total of 3 reads 33.0 % on the percent tab. On the kWh tab the key
            // stays kWh here, and the entry itself converts, so 1500 reads 1.5 MWh. With a total
            // of 0 the percentage is NaN and the entry shows neither number nor unit.
            const { text, unit } = legendValue(tab, v.value, total);
            return (
              <div key={i} className="split-legend-entry">
                {getPercentIndicator(v.label, text, { indicatorColor: v.color, unit })}
              </div>
            );
          })}
        </div>
      </div>
    </section>
  );
}

/**
 * Cuts number and unit separately out of a server-formatted text. Unlike getIndicator, it doesn't
 * ask for two fixed decimals but leaves the number's form to displayNumberText.
 */
function BatteryEntry({ label, text }: { label: string; text: unknown }) {
  // An empty result becomes "--" below. Only a string is searched for a unit, so an absent figure
  // gets an empty one.
  const value = displayNumberText(extractValue(text));
  return (
    <div className="battery-entry">
      <div className="battery-entry-label">{label}</div>
      <div className="battery-entry-figure">
        <span className="battery-entry-number">{value === '' ? '--' : value}</span>
        <span className="battery-entry-unit">{typeof text === 'string' ? extractUnit(text) : ''}</span>
      </div>
    </div>
  );
}

/**
 * Builds the whole tab from the current station's record on each render. Every field is read with
 * `?.`, so the tab also renders before a station is set, with both splits at 0.
 */
export function Summary() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Taken through the hook and not from ModelData, so that a change of station draws the tab
  // again.
  const station = useCurrentPs();
  // The initialiser runs once, so the controller survives later renders. Each split card has its
  // own, and switching one legend leaves the other alone.
  const [consumptionController] = useState(() => new TabController(2, 0));
  const [productionController] = useState(() => new TabController(2, 0));
  // The setter goes to the tab bar as its tap handler; this state is what makes the legend draw
  // again in the other unit.
  const [consumptionTab, setConsumptionTab] = useState(0);
  const [productionTab, setProductionTab] = useState(0);

  const charging = t.t('charging');
  const discharging = t.t('discharging');
  const background = new SummaryBGPaint();
  // The flow takes the power texts already formatted by the server, while the battery gauge below
  // parses the plain fields into numbers.
  const foreground = new SummaryFGPaint(
    {
      soc: socOf(station?.battSoc),
      totalDcPowerNamed: station?.totalDcPowerNamed,
      loadActivePowerNamed: station?.loadActivePowerNamed,
      gridSidePowerNamed: station?.gridSidePowerNamed,
      battSidePowerNamed: station?.battSidePowerNamed,
      texts: { charging, discharging },
    },
    0,
  );

  const tr = (k: string) => t.t(k);
  // The state of charge arrives as a percentage and the gauge takes a fraction: "59" becomes 0.59.
  // An absent or unreadable value parses to 0.
  const battery = new BatteryPainter(
    parseDouble(station?.battSoc) / 100,
    parseDouble(station?.battSidePower),
    {
      charging,
      discharging,
    },
  );
  // Index 1 must stay the "kWh" label in SplitCard's tab list; any other index selects percent.
  const tabOf = (i: number): SplitTab => (i === 1 ? 'kWh' : 'percent');

  // The nesting of AfterFirstPaint sets the order: each level mounts its content a frame after the
  // level around it. Battery and environment are siblings in the innermost one and so appear
  // together. Putting all cards side by side in one level would bring them all into the same
  // frame.
  return (
    <SummaryScaffold station={station} kind="hess">
      <FlowBox kind="hess" scale={flowScale(screenWidth())} background={background} foreground={foreground} />
      <div className="summary-band">
        <section className="summary-card grid-card">
          <div className="grid-half">
            {getIndicator(t.t('gridSale.today'), station?.dayGridsellEnergyNamed)}
          </div>
          <div className="grid-divider" aria-hidden="true" />
          <div className="grid-half">
            {getIndicator(t.t('gridBought.today'), station?.dayGridbuyEnergyNamed)}
          </div>
        </section>
        <AfterFirstPaint>
          <SplitCard
            title={t.t('consumption.today')}
            ringTitle={t.t('consumption')}
            values={consumptionSplit(station, tr)}
            tab={tabOf(consumptionTab)}
            controller={consumptionController}
            onTab={setConsumptionTab}
            noData={t.t('noData')}
          />
          <AfterFirstPaint>
            <SplitCard
              title={t.t('production.today')}
              ringTitle={t.t('production')}
              values={productionSplit(station, tr)}
              tab={tabOf(productionTab)}
              controller={productionController}
              onTab={setProductionTab}
              noData={t.t('noData')}
            />
            <AfterFirstPaint>
              <section className="summary-card">
                {getTitle(t.t('battery'))}
                <div className="battery-body">
                  <PainterCanvas painter={battery} width={150} height={150} label={t.t('battery')} />
                  <div className="battery-entries">
                    <BatteryEntry label={t.t('charge.total')} text={station?.dayBattChargeEnergyNamed} />
                    <BatteryEntry
                      label={t.t('discharge.total')}
                      text={station?.dayBattDischargeEnergyNamed}
                    />
                  </div>
                </div>
              </section>
              <section className="summary-card env-card">{environmentWidgets(context, station)}</section>
            </AfterFirstPaint>
          </AfterFirstPaint>
        </AfterFirstPaint>
      </div>
    </SummaryScaffold>
  );
}
