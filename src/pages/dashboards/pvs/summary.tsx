// The PV dashboard's first tab: the power flow, the energy produced and the environmental benefit.
import { useCurrentPs } from '../../../data/model_data';
import { LangLoader } from '../../../i18n/lang_loader';
import { useBuildContext } from '../../../nav';
import { getTitle } from '../../../part/chrome';
import { FlowBox } from '../../../components/power_flow/flow_box';
import { flowScale } from '../../../components/power_flow/flow_model';
import { SummaryBGPaint } from '../../../components/power_flow/background_painter';
import { SummaryFGPaint } from '../../../components/power_flow/pvs/foreground_painter';
import { useEnclosingShell } from '../dashboard_shell';
import { environmentWidgets, getIndicator } from '../hess/indicators';
import { screenWidth, SummaryScaffold } from '../summary_scaffold';

/**
 * The position of the layout entry in the tab list of pvs_index, equal to PVS_LAYOUT_TAB there;
 * reordering those tabs means changing both. That module imports this page, so importing its
 * constant here would make the two depend on each other.
 */
const LAYOUT_TAB = 2;

/**
 * Draws from the current station's store, and each figure is read with optional chaining, so a
 * missing station leaves the values undefined instead of throwing. Both painters are built anew on
 * each render, which is how the flow picture gets the powers of the station just read.
 */
export function Summary() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const shell = useEnclosingShell();
  const station = useCurrentPs();
  const background = new SummaryBGPaint({ eye: true });
  const foreground = new SummaryFGPaint(
    {
      totalActivePowerNamed: station?.totalActivePowerNamed,
      gridSidePowerNamed: station?.gridSidePowerNamed,
    },
    0,
  );
  // Runs when the eye in the flow picture is tapped, and switches the tab of the dashboard around
  // this page instead of opening a new page.
  const openLayout = () => {
    // Index 2 means the layout only in the PV tab list, so without a shell, or inside one of
    // another kind, the tap does nothing.
    if (shell?.kind === 'pvs') shell.setCurrentIdx(LAYOUT_TAB);
  };

  return (
    <SummaryScaffold station={station} kind="pvs">
      <FlowBox
        kind="pvs"
        scale={flowScale(screenWidth())}
        background={background}
        foreground={foreground}
        onEye={openLayout}
        eyeLabel={t.t('layout')}
      />
      <div className="summary-band summary-band-pvs">
        <section className="summary-card">
          {getTitle(t.t('production'))}
          <div className="figure-table">
            <div className="figure-row">
              <div className="figure-cell">{getIndicator(t.t('today'), station?.dayEnergyNamed)}</div>
              <div className="figure-cell">
                {getIndicator(t.t('currentMonth'), station?.monthEnergyNamed)}
              </div>
            </div>
            <div className="figure-row">
              <div className="figure-cell">{getIndicator(t.t('currentYear'), station?.yearEnergyNamed)}</div>
              <div className="figure-cell">{getIndicator(t.t('total'), station?.totalEnergyNamed)}</div>
            </div>
          </div>
        </section>
        <section className="summary-card env-card">{environmentWidgets(context, station)}</section>
      </div>
    </SummaryScaffold>
  );
}
