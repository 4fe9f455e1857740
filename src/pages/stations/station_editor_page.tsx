// The station editor page: a form of validated rows over one station record, created or changed
// whole, shown once everything it reads has arrived. Loaded on first use by StationEditor's entry
// points.
import { IonButton, IonIcon, IonRippleEffect } from '@ionic/react';
import { add, checkmark, chevronDown } from 'ionicons/icons';
import { useRef, useState, type ReactNode } from 'react';
import { apiBase } from '../../config/config';
import { Spinner } from '../../part/ionic/spinner';
import { buMap, Style } from '../../resources/const';
import { confirm, Selection, selection } from '../../part/dialogs';
import { displayString, parseInt } from '../../functions/format';
import { alert, errorMsg, miniLoading, MsgDialog, warningMsg } from '../../functions/msg_dialog';
import { currentUserDept } from '../../api/account';
import { unwrap } from '../../api/client';
import { currencies, dictionary, timezoneAt } from '../../api/dict';
import { showFailure as toastFailure } from '../../api/feedback';
import { gotoLogin } from '../../api/session';
import { createStation, stationByGuid, updateStation, uploadStationPhoto } from '../../api/stations';
import type { JsonObject } from '../../api/request_envelope';
import { LoginRequired, ServerMessage, TransportFailure } from '../../api/request_failure';
import { useBuildContext, useNavigator, type BuildContext } from '../../nav';
import { properties } from '../../data/properties';
import { firstRowMessage, RowForm } from '../../part/form_rows';
import { LoadFailedView } from '../../part/load_failed';
import { getLoading } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { ZNAppBar } from '../../part/zn_app_bar';
import { photosPermissionGranted, pickImage, requestPhotosPermission } from '../../platform/image_picker';
import { useCurrentUser } from '../../data/stores';
import { showBuildDatePicker } from './build_date_picker';
import {
  buildDateOf,
  createdId,
  dateText,
  pickedLocation,
  StationEditorModel,
  useEditorModel,
  type EditorMode,
} from './station_editor_model';
import { editorChains, EditorReads, type ReadsState } from './station_editor_reads';
import { editorRows, newControllers } from './station_editor_rows';
import type { SaveWatch } from './save_watch';
import { useOnce } from './use_once';
import './stations.css';

const t = (key: string, params?: Record<string, unknown>) => properties.lang.t(key, params);

/** A pick the user left: the row stays as it was. */
class PickLeft extends Error {}

/** Shows a failure: the client's text for what it knows, else that the server's answer was unusable. */
async function showFailure(context: BuildContext, e: unknown): Promise<void> {
  if (e instanceof TransportFailure || e instanceof ServerMessage) {
    await toastFailure(context, e);
  } else {
    await errorMsg(context, t('system.internalServerError'));
  }
}

function BusinessTypePage({ current, onChoose }: { current: number; onChoose: (key: number) => void }) {
  return (
    <>
      <ZNAppBar title={t('station.businessType')} backgroundColor={Style.color.surface} />
      <div className="se-types">
        {[...buMap.entries()].map(([key, type]) => (
          <button
            key={key}
            type="button"
            className={'se-type-card ion-activatable' + (key === current ? ' se-type-current' : '')}
            aria-pressed={key === current}
            onClick={() => onChoose(key)}
          >
            <span className="se-type-icon">
              <SvgPicture src={type.icon} width={26} height={26} color={Style.color.surface} />
            </span>
            <span className="se-type-text">
              <span className="se-type-name">{t(type.name)}</span>
              <span className="se-type-desc">{t(type.desc)}</span>
            </span>
            {key === current && (
              <span className="se-type-badge" aria-hidden="true">
                <IonIcon icon={checkmark} />
              </span>
            )}
            <IonRippleEffect />
          </button>
        ))}
      </div>
    </>
  );
}

function PhotoTile({ url, onTap }: { url: string; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <button type="button" className="se-photo ion-activatable" aria-label={t('photo')} onClick={onTap}>
      <img
        src={state === 'failed' ? 'assets/images/thumbnail.jpeg' : apiBase() + url}
        alt=""
        referrerPolicy="no-referrer"
        onLoad={() => setState((s) => (s === 'loading' ? 'shown' : s))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && <Spinner className="se-photo-spinner" name="crescent" />}
      <IonRippleEffect />
    </button>
  );
}

export function StationEditorPage({
  mode,
  powerStationGuid,
  watch,
}: {
  mode: EditorMode;
  powerStationGuid?: string;
  /** Told of each save, which may land after the page was left. */
  watch?: SaveWatch;
}) {
  const context = useBuildContext();
  const nav = useNavigator();
  const user = useCurrentUser();
  // A new station's owner is the user signed in when the editor opened.
  const [model] = useState(() => {
    const m = new StationEditorModel(mode);
    m.init();
    if (mode === 'create') m.initForCreate(user);
    return m;
  });
  const [controllers] = useState(newControllers);
  const [uploading, setUploading] = useState(0);
  const [detailsExpanded, setDetailsExpanded] = useState(false);
  const [saving, setSaving] = useState(false);
  // Set before the first await of a save, so a second tap in the same frame sends nothing.
  const saveRunning = useRef(false);
  // Every change the model announces redraws the page: a choice, a pick, a reply taken in.
  useEditorModel(model);

  /** Closes this page only, never one pushed over it. */
  const closeOwn = (result?: unknown) => {
    if (context.mounted && nav.top?.key === context.page?.key) nav.pop(result);
  };

  const [reads] = useState(
    () =>
      new EditorReads(editorChains(mode), async (which) => {
        switch (which) {
          case 'stationTypes':
            model.applyStationTypes(unwrap(await dictionary(context, 'station_type')));
            break;
          case 'gridTypes':
            model.applyGridTypes(unwrap(await dictionary(context, 'grid_connected_type')));
            break;
          case 'currencies':
            model.applyCurrencies(unwrap(await currencies(context)));
            break;
          case 'dept':
            model.applyDept(unwrap(await currentUserDept(context)));
            break;
          case 'station':
            // The guid goes into the path as a query value, encoded.
            model.applyLoaded(unwrap(await stationByGuid(context, powerStationGuid ?? '')));
            break;
        }
      }),
  );

  const [readsState, setReadsState] = useState<ReadsState>(reads.state);

  /** Reads what is missing; the form shows once nothing is, its failure until then. */
  const readMissing = () => {
    const round = reads.run();
    setReadsState(reads.state);
    void round.then(() => context.mounted && setReadsState(reads.state));
  };

  useOnce(readMissing);

  const pickBusinessType = async (): Promise<string> => {
    const before = model.businessTypeText(t);
    const chosen = await nav.push<string>(() => (
      <BusinessTypePage
        current={parseInt(model.record.businessType)}
        onChoose={(key) => {
          model.set('businessType', key);
          nav.pop(model.businessTypeText(t));
        }}
      />
    ));
    return chosen ?? before;
  };

  const pickLocation = async (): Promise<string> => {
    const result = await nav.pushNamed('geoLocationPicker', { arguments: model.locationArgs() });
    const picked = pickedLocation(result);
    if (!picked) return displayString(model.record.location);
    try {
      // Unbound: the page shows the failure itself, and only while it is open.
      const zone = unwrap(await timezoneAt(null, displayString(picked.lng), displayString(picked.lat)));
      model.applyLocation(picked, zone);
    } catch (e) {
      // Location, coordinates and time zone stay as they were.
      if (context.mounted) await showFailure(context, e);
      throw e;
    }
    return displayString(model.record.location);
  };

  const pickBuildDate = async (): Promise<string> => {
    const start = buildDateOf(model.record);
    if (start === undefined) throw new PickLeft();
    const now = new Date();
    const chosen = await showBuildDatePicker(context, start && start < now ? start : now);
    if (!chosen) throw new PickLeft();
    const shown = dateText(chosen);
    model.set('buildDate', shown);
    return shown;
  };

  const { cardRows, detailRows } = editorRows(model, controllers, {
    pickBusinessType,
    pickLocation,
    pickBuildDate,
  });

  const addPhoto = async () => {
    const chosen = await selection(context, [
      new Selection(t('imgFromCamera'), 'camera' as const),
      new Selection(t('imgFromGallery'), 'gallery' as const),
    ]);
    if (!chosen) return;
    if (
      chosen.value === 'gallery' &&
      !(await photosPermissionGranted()) &&
      !(await requestPhotosPermission())
    ) {
      await errorMsg(context, t('permissionDenied'));
      return;
    }
    const file = await pickImage(chosen.value);
    if (!file || !context.mounted) return;
    setUploading((n) => n + 1);
    const result = await uploadStationPhoto(context, file);
    if (context.mounted) setUploading((n) => n - 1);
    if (!context.mounted) return;
    // A lost upload or an unreadable reply adds no photo and says nothing; a refusal says its text.
    if (result.ok) model.addPhoto(result.value);
    else if (result.reply) void errorMsg(context, (result.failure as ServerMessage).message);
  };

  const removePhoto = (index: number) =>
    void confirm(context, t('warning'), t('delete.prompt'), () => model.removePhoto(index));

  const photoStrip: ReactNode = (
    <div className="se-photos">
      <div className="se-photos-title">{t('photo')}</div>
      <div className="se-photo-row">
        {model.photos().map((url, i) => (
          <PhotoTile key={`${i}:${url}`} url={url} onTap={() => removePhoto(i)} />
        ))}
        {uploading > 0 && (
          <div className="se-photo se-photo-uploading" aria-busy="true">
            <Spinner name="crescent" />
          </div>
        )}
        {model.canAddPhoto() && uploading === 0 && (
          <button
            type="button"
            className="se-photo se-photo-add ion-activatable"
            aria-label={t('photo')}
            onClick={() => void addPhoto()}
          >
            <IonIcon icon={add} />
            <IonRippleEffect />
          </button>
        )}
      </div>
    </div>
  );

  const detailsPanel: ReactNode = (
    <div className={'se-details' + (detailsExpanded ? ' se-details-open' : '')}>
      <button
        type="button"
        className="se-details-header"
        aria-expanded={detailsExpanded}
        onClick={() => setDetailsExpanded((open) => !open)}
      >
        <span>{t('station.appendix')}</span>
        <IonIcon icon={chevronDown} className="se-details-chevron" aria-hidden="true" />
      </button>
      <div className="se-details-body" inert={!detailsExpanded}>
        <div className="se-details-inner">
          <div className="zn-row-card">{detailRows.map((row, i) => row.view(i))}</div>
          {photoStrip}
        </div>
      </div>
    </div>
  );

  /** Sends the record; what the reply says is shown only while the page is open. */
  const save = async (body: JsonObject): Promise<void> => {
    const spinner = await miniLoading(context);
    const open = () => context.mounted;
    // Unbound: a reply that lands after the page was left must not put a toast over another page.
    const result = mode === 'create' ? await createStation(null, body) : await updateStation(null, body);
    MsgDialog.close(spinner);
    if (!result.ok) {
      if (!open()) return;
      // A session that cannot be renewed ends on the login page, as a bound call would.
      if (result.failure instanceof LoginRequired) gotoLogin(context);
      else await toastFailure(context, result.failure);
      return;
    }
    if (watch) watch.saved = true;
    if (!open()) return;
    // A create without an id in its reply still made the station: the editor closes all the
    // same, so that a second tap cannot make a second one.
    if (mode === 'create') closeOwn(createdId(result.value) ?? undefined);
    else await alert(context, t('station.update.success'));
  };

  const submit = async () => {
    if (saveRunning.current || reads.state !== 'ready') return;
    const message = firstRowMessage([...cardRows, ...detailRows]);
    if (message !== null) {
      void warningMsg(context, message);
      return;
    }
    saveRunning.current = true;
    setSaving(true);
    try {
      if (model.record.electricityGain === undefined || model.record.electricityGain === null) {
        model.set('electricityGain', 0);
      }
      const body = model.bodyForSave();
      await (watch ? watch.track(save(body)) : save(body));
    } finally {
      saveRunning.current = false;
      if (context.mounted) setSaving(false);
    }
  };

  return (
    <>
      <ZNAppBar
        title={t('stations.stationInfo')}
        backgroundColor={Style.color.surface}
        actions={[
          <IonButton
            key="save"
            fill="clear"
            className="se-save"
            disabled={saving || readsState !== 'ready'}
            onClick={() => void submit()}
          >
            {t('save')}
          </IonButton>,
        ]}
      />
      <div className="se-page">
        {readsState === 'ready' ? (
          new RowForm([cardRows, detailsPanel]).view()
        ) : readsState === 'failed' ? (
          <LoadFailedView failure={reads.failure} onRetry={readMissing} />
        ) : (
          <div className="se-loading">{getLoading(context)}</div>
        )}
      </div>
    </>
  );
}
