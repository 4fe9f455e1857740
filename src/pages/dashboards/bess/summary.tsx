// The battery-storage dashboard's first tab: the power flow and the battery's electrical state.
import { useCurrentPs } from '../../../data/model_data';
import { LangLoader } from '../../../i18n/lang_loader';
import { useBuildContext } from '../../../nav';
import { getTitle } from '../../../part/chrome';
import { FlowBox } from '../../../components/power_flow/flow_box';
import { flowScale, socOf } from '../../../components/power_flow/flow_model';
import { SummaryBGPaint } from '../../../components/power_flow/background_painter';
import { SummaryFGPaint } from '../../../components/power_flow/bess/foreground_painter';
import { getIndicator } from '../hess/indicators';
import { stationDetailMenuItems } from '../station_menu';
import { screenWidth, SummaryScaffold } from '../summary_scaffold';
import { batteryRows } from './summary_model';

export function BessSummary() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // May be undefined, hence the ?. reads below; batteryRows then works on an empty record and
  // returns three rows whose texts are all null.
  const station = useCurrentPs();
  // Both words are translated here because the painter is handed finished texts, not keys or the
  // translator.
  const charging = t.t('charging');
  const discharging = t.t('discharging');
  // Both painters are built again on each render, so a changed station record or language reaches
  // the flow box as new objects and no painter has to be updated in place.
  const background = new SummaryBGPaint();
  const foreground = new SummaryFGPaint(
    {
      soc: socOf(station?.battSoc),
      battSidePowerNamed: station?.battSidePowerNamed,
      texts: { charging, discharging },
    },
    0,
  );

  // A row with no right-hand figure still gets its second, empty cell, which keeps two cells in
  // each row. That is the third row for most stations and the sixth for type 6. Rows can be keyed
  // by index because batteryRows returns them in a fixed order.
  return (
    <SummaryScaffold station={station} kind="bess">
      <FlowBox kind="bess" scale={flowScale(screenWidth())} background={background} foreground={foreground} />
      <div className="summary-band summary-band-bess">
        <section className="summary-card">
          {getTitle(t.t('battery'))}
          <div className="figure-table">
            {batteryRows(station).map((row, i) => (
              <div key={i} className="figure-row">
                <div className="figure-cell">{getIndicator(t.t(row.left.label), row.left.text)}</div>
                <div className="figure-cell">
                  {row.right ? getIndicator(t.t(row.right.label), row.right.text) : null}
                </div>
              </div>
            ))}
          </div>
        </section>
      </div>
    </SummaryScaffold>
  );
}

/** The station menu of every summary page. */
BessSummary.stationDetailMenuItems = stationDetailMenuItems;
