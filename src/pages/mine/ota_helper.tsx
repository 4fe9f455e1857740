// Firmware update: the images the server offers, a device of the current station that takes the
// chosen one, the update order, and a dialog that follows the update (polled every 5 s) to its end.
// The server carries the update out; the app only orders it and asks how it goes.
import { IonButton, IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark, timerOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal } from '../../part/ionic/modal';
import { cssColor, statusColor, Style } from '../../resources/const';
import { errorMsg, warningMsg } from '../../functions/msg_dialog';
import { unwrap } from '../../api/client';
import { lastRemoteStatus, listDevices } from '../../api/devices';
import { refusalText, showFailure } from '../../api/feedback';
import { redeemedImages, sendRemoteUpdate } from '../../api/firmware';
import type { DeviceRecord, FirmwareImageRecord, ListPage } from '../../api/records';
import { useCurrentPs } from '../../data/model_data';
import { useLatestReply } from '../../data/latest_reply';
import { ReplyFormatError } from '../../api/request_failure';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, usePolling, type BuildContext } from '../../nav';
import { getTitle } from '../../part/chrome';
import { FutureSimpleListView } from '../../part/future_simple_list_view';
import { getLoading } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { simClock } from '../../platform/sim/sim_clock';
import { useLatestContext } from '../commissioning/latest_context';
import {
  deviceTimeLine,
  getHumanTimePassed,
  imageRows,
  readOtaStatus,
  romIdOf,
  type InfoRow,
} from './ota_helper_model';
import './ota_helper.css';

/** The update's status is asked every 5 s once the order was answered. */
const POLL_MS = 5000;
/**
 * Shared by the first request and the list view's later ones. The two must agree: with different
 * sizes, page 2 would not begin where page 1 ended.
 */
const PAGE_SIZE = 10;
const ORANGE = 0xffff9500;
/** The order gives the device 900 s; a minute more for its last report, then the dialog stops asking. */
const GIVE_UP_AFTER_S = 960;

/** One page of the firmware images offered to the signed-in user. */
function getList(pageNum = 1, pageSize = PAGE_SIZE): Promise<ListPage<FirmwareImageRecord>> {
  return redeemedImages(null, pageNum, pageSize).then(unwrap);
}

/**
 * The list view's future is typed `unknown`, so the cast is unchecked at run time; it holds
 * because the promises handed over come from `getList`.
 */
const rowsOf = (page: unknown) => (page as ListPage<FirmwareImageRecord>).rows;

/**
 * Titles are translation keys and also the React keys, so they must differ within one table. Null
 * and undefined show as "-", while an empty text or 0 is shown as it is.
 */
function infoTable(rows: readonly InfoRow[], t: LangLoader): ReactNode {
  return (
    <table className="ota-table">
      <tbody>
        {rows.map((r) => (
          <tr key={r.title}>
            <th scope="row">{t.t(r.title)}</th>
            <td>{r.value === null || r.value === undefined ? '-' : r.value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

const infoCard = (rows: readonly InfoRow[], t: LangLoader) => (
  <div className="ota-card">{infoTable(rows, t)}</div>
);

const sectionTitle = (text: string) => <div className="ota-section">{getTitle(text)}</div>;

export function OtaHelper() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The initializer form sends the request when the page is made, not on every render.
  const [future, setFuture] = useState<Promise<unknown>>(() => firstPage(context));

  return (
    <>
      <ZNAppBar title={t.t('otaHelper')} backgroundColor={Style.color.surface} />
      <div className="ota-page">
        {sectionTitle(t.t('availableRom'))}
        <div className="ota-list">
          <FutureSimpleListView<FirmwareImageRecord>
            future={future}
            pageSize={PAGE_SIZE}
            rowsOf={rowsOf}
            fetchPage={(page, size) => getList(page, size).then(rowsOf)}
            onRefresh={() => {
              // Storing the new promise makes the list follow it. The promise handed back swallows
              // the rejection, because `firstPage` has already reported the failure.
              const next = firstPage(context);
              setFuture(next);
              return next.catch(() => undefined);
            }}
            itemBuilder={(ctx, image, i) => (
              <div className="ota-image" key={i} data-rom={String(image.romId)}>
                {infoTable(imageRows(image), t)}
                <div className="ota-divider" />
                <div className="ota-image-action">
                  <IonButton className="ota-update" onClick={() => ota(ctx, image)}>
                    {t.t('romUpdate')}
                  </IonButton>
                </div>
              </div>
            )}
          />
        </div>
      </div>
    </>
  );
}

/** The first page; a failure is told at once (the list then shows it, with a retry). */
function firstPage(context: BuildContext): Promise<unknown> {
  // The original promise is returned, not the one `catch` makes; otherwise a failure would reach
  // the list as a successful page with no rows.
  const reply = getList(1, PAGE_SIZE);
  reply.catch((e: unknown) => showFailure(context, e));
  return reply;
}

function ota(context: BuildContext, image: FirmwareImageRecord): void {
  void context.navigator.push(() => <DevicePicker image={image} />, 'otaDevicePicker');
}

/**
 * Rows exist in the loaded state alone, so the compiler stops code from reading them while loading
 * or after a failure.
 */
type Devices = { state: 'loading' } | { state: 'loaded'; rows: DeviceRecord[] } | { state: 'failed' };

/**
 * Loads the devices that suit the image's device type in the current station, lets the user mark
 * one, and starts a run for it. The run lives here and not in the dialog, so that a retry can
 * replace the dialog with a fresh one.
 */
function DevicePicker({ image }: { image: FirmwareImageRecord }) {
  // Replies arrive later than the render that asked for them, so the load reports failures through
  // `latestContext`, while handlers made in a render use `context`.
  const [context, latestContext] = useLatestContext();
  const t = LangLoader.of(context);
  const [devices, setDevices] = useState<Devices>({ state: 'loading' });
  // The number itself means nothing; raising it makes the effect below load again.
  const [attempt, setAttempt] = useState(0);
  const [selected, setSelected] = useState<DeviceRecord | null>(null);
  // Null means no dialog. The key is the dialog's React key, so a new number discards all state of
  // the previous run. A retry goes from key 1 to 2; if the dismissal of dialog 1 is reported after
  // that, its `onClose` finds key 2 and leaves the new run alone.
  const [run, setRun] = useState<{ key: number; romId: number; device: DeviceRecord } | null>(null);
  const station = useCurrentPs();
  // Anything but a text counts as no station guid, and the query then carries undefined.
  const stationGuid = typeof station?.powerStationGuid === 'string' ? station.powerStationGuid : undefined;

  // Only the reply to the latest load (a retry, another station) counts.
  const latest = useLatestReply();
  useEffect(() => {
    // `current` answers whether this load is still the latest; the cleanup ends it, so a reply
    // arriving after a station change or after leaving the page is dropped.
    const current = latest.begin();
    const query = {
      powerStationGuid: stationGuid,
      deviceTypeGuid: image.deviceTypeGuid as string | undefined,
    };
    void listDevices(null, query).then((result) => {
      if (!current()) return;
      if (result.ok) {
        setDevices({ state: 'loaded', rows: result.value.rows });
        return;
      }
      setDevices({ state: 'failed' });
      void showFailure(latestContext.current, result.failure);
    });
    return () => latest.end();
  }, [latest, attempt, latestContext, image, stationGuid]);

  // The image's id is checked before a run exists, so an unusable one gives a warning and no
  // dialog, and no order is sent.
  const updateNow = () => {
    if (!selected) return;
    const romId = romIdOf(image);
    if (romId === null) {
      void warningMsg(context, t.t('ota.romIdInvalid'));
      return;
    }
    setRun((r) => ({ key: (r?.key ?? 0) + 1, romId, device: selected }));
  };

  return (
    <>
      <ZNAppBar title={t.t('otaHelper')} backgroundColor={Style.color.surface} />
      <IonContent className="ota-content">
        <div className="ota-page-body">
          {sectionTitle(t.t('currentPlant'))}
          {infoCard(
            [
              {
                title: 'station.name',
                value: station?.stationName == null ? null : String(station.stationName),
              },
            ],
            t,
          )}
          {sectionTitle(t.t('selectedRom'))}
          {infoCard(imageRows(image).slice(0, 3), t)}
          {sectionTitle(t.t('deviceForUpgrade'))}
          {devices.state === 'loading' && <div className="ota-loading">{getLoading(context)}</div>}
          {devices.state === 'failed' && (
            <div className="ota-failed" role="alert">
              <p>{t.t('ota.devicesFailed')}</p>
              <IonButton fill="clear" onClick={() => setAttempt((a) => a + 1)}>
                {t.t('retry')}
              </IonButton>
            </div>
          )}
          {devices.state === 'loaded' && (
            <div className="ota-devices" role="listbox" aria-label={t.t('deviceForUpgrade')}>
              {devices.rows.map((d, i) => {
                // Compared by identity, not by id: the selection is the very record object from
                // the loaded rows, so two rows without an id cannot both appear selected.
                const isSelected = selected === d;
                const type = typeof d.deviceTypeEn === 'string' && d.deviceTypeEn ? t.t(d.deviceTypeEn) : '-';
                return (
                  <button
                    type="button"
                    role="option"
                    aria-selected={isSelected}
                    key={String(d.deviceId ?? i)}
                    className={'ota-device ion-activatable' + (isSelected ? ' ota-device-selected' : '')}
                    data-device={String(d.deviceId)}
                    onClick={() => setSelected(d)}
                  >
                    <span className="ota-device-line">
                      <span
                        className="ota-dot"
                        style={{ background: cssColor(statusColor(d.status ?? 'offline')) }}
                      />
                      <span className="ota-device-name">
                        {type}: {d.serialNumber == null ? '' : String(d.serialNumber)}
                      </span>
                    </span>
                    <span className="ota-device-time">{deviceTimeLine(d)}</span>
                    {isSelected && (
                      <span className="ota-badge" aria-hidden="true">
                        <IonIcon icon={checkmark} />
                      </span>
                    )}
                    <IonRippleEffect />
                  </button>
                );
              })}
            </div>
          )}
        </div>
      </IonContent>
      <div className="ota-float">
        <IonButton className="ota-update-now" disabled={!selected} onClick={updateNow}>
          {t.t('updateNow')}
        </IonButton>
      </div>
      {run && (
        <UpdateDialog
          key={run.key}
          romId={run.romId}
          device={run.device}
          onClose={() => setRun((r) => (r?.key === run.key ? null : r))}
          onRetry={() => setRun((r) => r && { ...r, key: r.key + 1 })}
        />
      )}
    </>
  );
}

/** "unknown": no outcome within the bound; the user is told to check later. */
type Phase = 'sending' | 'progress' | 'success' | 'failure' | 'unknown';

/** One update run: the order, then the polls every 5 s, with the time since the order was answered. */
function UpdateDialog({
  romId,
  device,
  onClose,
  onRetry,
}: {
  /**
   * Like the device, it is fixed for the life of the dialog; the order reads both once.
   */
  romId: number;
  device: DeviceRecord;
  /**
   * Called after the modal has gone, not when a button is pressed, so the closing animation can
   * finish before the dialog is removed.
   */
  onClose: () => void;
  onRetry: () => void;
}) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Goes from sending to progress, or straight to failure when the order is refused; from progress
  // it moves to success, failure or unknown. A retry never goes back, it makes a new dialog.
  const [phase, setPhase] = useState<Phase>('sending');
  // Kept apart from the phase because polls can end on an error while the phase is still progress.
  const [polling, setPolling] = useState(false);
  const [elapsed, setElapsed] = useState(0);
  const [message, setMessage] = useState<string | null>(null);
  const [open, setOpen] = useState(true);
  // A ref and not state: the callbacks of requests already on their way must see the closing at
  // once, and a state value would be frozen at the render that made them.
  const live = useRef({ closed: false });
  const query = { deviceId: device.deviceId as string | number | undefined, type: 'ru' as const };

  // The order, once, when the dialog shows.
  useEffect(() => {
    const s = live.current;
    // Needed when React runs the effect again after its cleanup, as StrictMode does in
    // development; the flag would otherwise stay true and the answers would be ignored.
    s.closed = false;
    const order = async () => {
      // The device gets 900 s to carry the update out.
      const body = { timeout: 900, deviceId: device.deviceId, deviceGuid: device.deviceGuid, romId };
      const result = await sendRemoteUpdate(null, body);
      // Closing drops the answer but sends nothing to the server, so an order already out stands.
      if (s.closed) return;
      if (!result.ok) {
        setPhase('failure');
        // What the server answered stays on the dialog too; a failure on the way is the toast's only.
        const text = refusalText(context, result);
        // Two cases keep the text on the dialog: the server did reply, or its reply could not be
        // read.
        if (result.reply || result.failure instanceof ReplyFormatError) setMessage(text ?? null);
        if (text !== undefined) void errorMsg(context, text);
        return;
      }
      // Two separate switches: the phase starts the clock and `polling` starts the status
      // requests. Both wait for an accepted order, so the time shown excludes the sending.
      setPhase('progress');
      setPolling(true);
    };
    void order();
    return () => {
      s.closed = true;
    };
    // Once per run: the dialog is made afresh for each.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The clock, from the order's answer until an outcome; an update that reports nothing for that
  // long is not followed for ever.
  const seconds = useRef(0);
  // Depends on the phase alone, so the render after each second does not restart the timer.
  // Leaving progress runs the cleanup, which freezes the time shown.
  useEffect(() => {
    if (phase !== 'progress') return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      // One-second timeouts are chained, and `timer` holds the pending one, so the cleanup has a
      // single timer to clear.
      timer = simClock.setTimeout(() => {
        seconds.current += 1;
        setElapsed(seconds.current);
        // Reached after 960 ticks, 16 minutes; with a poll every 5 s that leaves room for about
        // 190 status requests. Returning without another `tick` ends the chain.
        if (seconds.current >= GIVE_UP_AFTER_S) {
          setPolling(false);
          setPhase('unknown');
          return;
        }
        tick();
      }, 1000);
    };
    tick();
    return () => simClock.clearTimeout(timer);
  }, [phase]);

  // Polls go out only once the order is answered, so no reply is from before it.
  usePolling(
    () => lastRemoteStatus(null, query).then(unwrap),
    POLL_MS,
    (record) => {
      // A request sent before the closing may still be answered; its result must not raise a
      // message over the page.
      if (live.current.closed) return;
      const status = readOtaStatus(record);
      // Still running, so polling goes on. Whatever else the status says stops the polls on the
      // next line.
      if (status === 'progress') return;
      setPolling(false);
      // Handled before `setPhase`, since this value is not a phase. The phase stays at progress,
      // so the clock runs on towards its bound.
      if (status === 'unreadable') {
        void errorMsg(context, t.t('ota.statusUnreadable'));
        return;
      }
      // The device's own words are kept for a failure, and only when they are text; otherwise the
      // dialog shows the outcome alone.
      if (status === 'failure' && typeof record.responseResult === 'string')
        setMessage(record.responseResult);
      setPhase(status);
    },
    {
      enabled: polling && open,
      immediate: false,
      // A single failed status request ends the polling; it is not tried again within this run.
      onError: (e) => {
        setPolling(false);
        void showFailure(context, e);
      },
    },
  );

  // The flag comes first because it works immediately, while the two state changes wait for the
  // next render. Calling this twice is harmless, which matters because a button's close is
  // followed by the modal's dismissal.
  const close = () => {
    live.current.closed = true;
    setPolling(false);
    setOpen(false);
  };

  // Shared by all the bodies below: zero while sending, counting during progress, and the final
  // time beside an outcome.
  const time = <div className="ota-elapsed">{getHumanTimePassed(elapsed)}</div>;
  let body: ReactNode;
  // Both phases look the same to the user. Cancel here closes the dialog and stops the asking; it
  // does not call the update back.
  if (phase === 'sending' || phase === 'progress') {
    body = (
      <>
        {getTitle(t.t('updating'))}
        <IonIcon icon={timerOutline} className="ota-timer" />
        {time}
        <PillButton color={ORANGE} onClick={close}>
          {t.t('cancel')}
        </PillButton>
      </>
    );
  } else if (phase === 'success') {
    body = (
      <>
        {getTitle(t.t('otaResult'))}
        {time}
        <div className="ota-outcome ota-outcome-success">{t.t('success')}</div>
        <PillButton color={Style.color.success} onClick={close}>
          {t.t('done')}
        </PillButton>
      </>
    );
  } else if (phase === 'unknown') {
    body = (
      <>
        {getTitle(t.t('otaResult'))}
        {time}
        <div className="ota-message">{t.t('ota.checkLater')}</div>
        <PillButton color={Style.color.secondaryText} onClick={close}>
          {t.t('close')}
        </PillButton>
      </>
    );
  } else {
    body = (
      <>
        {getTitle(t.t('otaResult'))}
        {time}
        <div className="ota-outcome ota-outcome-failure">{t.t('failure')}</div>
        {message && <div className="ota-message">{message}</div>}
        <div className="ota-buttons">
          <PillButton
            color={Style.color.primary}
            onClick={() => {
              // Closing first marks this run as over, so its late replies are ignored; then the
              // picker raises the key and a new dialog sends the order again.
              close();
              onRetry();
            }}
          >
            {t.t('retry')}
          </PillButton>
          <PillButton color={Style.color.secondaryText} onClick={close}>
            {t.t('close')}
          </PillButton>
        </div>
      </>
    );
  }

  // A tap on the backdrop dismisses the modal without passing through a button, so `close` has to
  // run here as well before the picker forgets the run.
  return (
    <Modal isOpen={open} className="ota-dialog" backdropDismiss onDidDismiss={() => (close(), onClose())}>
      <div className="ota-dialog-box" role="dialog" aria-label={t.t('otaHelper')} data-phase={phase}>
        {body}
      </div>
    </Modal>
  );
}

/**
 * The `ion-activatable` class belongs with the ripple: Ionic starts the effect on an ancestor
 * carrying it.
 */
function PillButton({
  color,
  onClick,
  children,
}: {
  color: number;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      className="ota-pill ion-activatable"
      style={{ background: cssColor(color) }}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
