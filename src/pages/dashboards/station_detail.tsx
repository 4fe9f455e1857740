// The station-detail root: the dashboard of the current station, picked by its business type, or,
// for a user without any station, the page that creates the first one or signs out.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { logout as signOut } from '../../api/session';
import { Ast } from '../../assets';
import { ModelData } from '../../data/model_data';
import { Request } from '../../functions/request';
import { LangLoader } from '../../lang_loader';
import { useBuildContext } from '../../nav';
import { usePageActive } from '../../nav/lifecycle';
import { StationEditor } from '../stations/station_editor';
import { BessIndex } from './bess/bess_index';
import { dashboardOf } from './dashboard_kind';
import { HessIndex } from './hess/hess_index';
import { PVSIndex } from './pvs/pvs_index';
import { StationDetailState } from './station_detail_state';
import './station_detail.css';

export { dashboardOf, type DashboardKind } from './dashboard_kind';
export { StationDetailState } from './station_detail_state';

function NoStationPage({ rebuild }: { rebuild: () => void }) {
  const context = useBuildContext();
  const t = LangLoader.of(context);

  const create = async () => {
    const id = await StationEditor.create(context);
    try {
      if (!ModelData.currentPs) await ModelData.loadFirstPs();
      if (id !== null) await StationEditor.addCollector(context, id);
    } catch (e) {
      await Request.tryCatchForMessage(context, e);
    }
    rebuild();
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
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Coming back on top (a root pushed over this one closed), it reads the current station again.
  usePageActive();

  // A closed root is never rebuilt from outside.
  useEffect(() => StationDetailState.attach(rebuild), []);

  const station = ModelData.currentPs;
  if (!station) return <NoStationPage rebuild={rebuild} />;
  const kind = dashboardOf(station.businessType);
  if (kind === 'pvs') return <PVSIndex />;
  if (kind === 'bess') return <BessIndex />;
  return <HessIndex />;
}
