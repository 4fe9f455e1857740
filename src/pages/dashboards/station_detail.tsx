// The station-detail root: the dashboard of the current station, picked by its business type, or,
// for a user without any station, the page that creates the first one or signs out.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { logout as signOut } from '../../api/session';
import { Ast } from '../../resources/assets';
import { ModelData, useCurrentPs } from '../../data/model_data';
import { showFailure } from '../../api/feedback';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { StationEditor } from '../stations/station_editor';
import { BessIndex } from './bess/bess_index';
import { dashboardOf } from './dashboard_kind';
import { HessIndex } from './hess/hess_index';
import { PVSIndex } from './pvs/pvs_index';
import { StationDetailState } from './station_detail_state';
import './station_detail.css';
// Hands the station reads to the current-station store before it is asked to load.
import '../../api/stations';

export { dashboardOf, type DashboardKind } from './dashboard_kind';
export { StationDetailState } from './station_detail_state';

// The create flow goes on (adding a data logger) after the new station became current and the root
// turned to its dashboard: it runs on the root's context, which stays open, not on this page's.
function NoStationPage({ context }: { context: BuildContext }) {
  const t = LangLoader.of(context);

  const create = async () => {
    const id = await StationEditor.create(context);
    try {
      if (!ModelData.currentPs) await ModelData.loadFirstPs();
      if (id !== null) await StationEditor.addCollector(context, id);
    } catch (e) {
      await showFailure(context, e);
    }
    StationDetailState.refreshState();
  };

  const logout = () => signOut(context);

  return (
    <div className="no-station">
      <div className="no-station-column">
        <img className="no-station-picture" src={Ast.images.iconSystemEmpty} alt="" />
        <IonButton className="no-station-create" onClick={() => void create()}>
          {t.t('station.create')}
        </IonButton>
      </div>
      <button
        type="button"
        className="no-station-logout ion-activatable"
        aria-label={t.t('logout')}
        onClick={() => void logout()}
      >
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        <IonRippleEffect />
      </button>
    </div>
  );
}

export function StationDetail() {
  // Open roots are rebuilt from outside; a closed one never is.
  useEffect(() => StationDetailState.attach(), []);
  const context = useBuildContext();

  const station = useCurrentPs();
  if (!station) return <NoStationPage context={context} />;
  const kind = dashboardOf(station.businessType);
  if (kind === 'pvs') return <PVSIndex />;
  if (kind === 'bess') return <BessIndex />;
  return <HessIndex />;
}
