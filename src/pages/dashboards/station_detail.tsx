// The station-detail root: the dashboard of the current station, picked by its business type, or,
// for a user without any station, the page that creates the first one or signs out.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useEffect, useReducer } from 'react';
import { Ast } from '../../assets';
import { ModelData } from '../../data/model_data';
import { parseInt } from '../../functions/format';
import { errorMsg, miniLoading, MsgDialog } from '../../functions/msg_dialog';
import { Request } from '../../functions/request';
import { messageOf } from '../../functions/request_envelope';
import { LangLoader } from '../../lang_loader';
import { useBuildContext } from '../../nav';
import { ZNAppBar } from '../../part/zn_app_bar';
import { Runtime } from '../../runtime';
import { StationEditor } from '../stations/station_editor';
import './station_detail.css';

export type DashboardKind = 'pvs' | 'bess' | 'hess';

/** 1: PV, 2: battery storage, anything else (3, 0, none, text that is no number): hybrid. */
export function dashboardOf(businessType: unknown): DashboardKind {
  const type = parseInt(businessType);
  if (type === 1) return 'pvs';
  if (type === 2) return 'bess';
  return 'hess';
}

export class StationDetailState {
  private constructor() {}

  /** The rebuild of the root that opened last, while it is open. */
  static rebuildHook: (() => void) | null = null;

  /** Rebuilds the open root, which reads the current station again. */
  static refreshState(): void {
    StationDetailState.rebuildHook?.();
  }
}

/** Stands in for a dashboard until the dashboards are built: the station and the dashboard it gets. */
function DashboardStandIn({ kind, name }: { kind: DashboardKind; name: string }) {
  const t = LangLoader.of(useBuildContext());
  return (
    <>
      <ZNAppBar title={name} />
      <div className="station-dashboard" data-dashboard={kind}>
        {t.t(kind)}
      </div>
    </>
  );
}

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

  const logout = async () => {
    MsgDialog.ensureClose(context);
    await miniLoading(context);
    try {
      const reply = await new Request(context).post('/logout');
      MsgDialog.ensureClose(context);
      if (!reply) {
        await errorMsg(context, t.t('system.internalServerError'));
      } else if (reply.code === 200) {
        Runtime.removeAndSave('login.password');
        void context.navigator.pushNamedAndRemoveUntil('login', () => false);
      } else {
        await errorMsg(context, messageOf(reply));
      }
    } catch (e) {
      MsgDialog.ensureClose(context);
      await Request.tryCatchForMessage(context, e);
    }
  };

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

  useEffect(() => {
    StationDetailState.rebuildHook = rebuild;
    return () => {
      // A closed root is never rebuilt from outside.
      if (StationDetailState.rebuildHook === rebuild) StationDetailState.rebuildHook = null;
    };
  }, []);

  const station = ModelData.currentPs;
  if (!station) return <NoStationPage rebuild={rebuild} />;
  const name = typeof station.stationName === 'string' ? station.stationName : '';
  return <DashboardStandIn kind={dashboardOf(station.businessType)} name={name} />;
}
