// Parameter setting through the server's parameter page: the page is signed in by cookies and told
// which device to show; the object it submits goes to the server, and a sheet with a countdown waits
// for the device's answer, checking every 3 s after each reply.
import { IonButton } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Modal } from '../../part/ionic/modal';
import { Style } from '../../resources/const';
import { errorMsg, miniLoading, MsgDialog, successMsg, type OverlayTicket } from '../../functions/msg_dialog';
import { unwrap } from '../../api/client';
import { lastRemoteStatus, setParam } from '../../api/devices';
import { showFailure, showRefusal } from '../../api/feedback';
import type { DeviceRecord } from '../../api/records';
import type { JsonObject } from '../../api/request_envelope';
import { LangLoader } from '../../i18n/lang_loader';
import { usePolling, type BuildContext } from '../../nav';
import { useLatestContext } from '../commissioning/latest_context';
import { CircularProgress } from '../../part/loading';
import { ZNAppBar } from '../../part/zn_app_bar';
import { simClock } from '../../platform/sim/sim_clock';
import { useCoverPage } from '../../nav/page_cover';
import { PARAM_PAGE_PATH, WebView, webViewCookies, type WebViewController } from '../../platform/web_view';
import { usePageActive } from '../../nav/lifecycle';
import { Runtime } from '../../data/runtime';
import { pagesOrigin } from '../../config/config';
import {
  decodeParamMessage,
  readParamStatus,
  refreshScript,
  statusType,
  submissionBody,
} from './param_setting_model';
import './param_setting.css';

/** The sheet gives the device 60 s: the tick that finds 0, 61 s after the send, ends the wait. */
const COUNTDOWN_FROM = 60;
/** Each status check goes 3 s after the reply to the one before, never on a fixed beat. */
const CHECK_EVERY_MS = 3000;
/** The parameter page needs this long after it finished loading before its refresh function works. */
const REFRESH_AFTER_MS = 2000;

type Phase = 'idle' | 'sending' | 'waiting';

interface Shown {
  phase: Phase;
  countdown: number;
}

function ParamSettingPage({ device }: { device: DeviceRecord }) {
  const [context, latestContext] = useLatestContext();
  const t = LangLoader.of(context);
  const [shown, setShown] = useState<Shown>({ phase: 'idle', countdown: COUNTDOWN_FROM });
  useCoverPage(shown.phase !== 'idle');
  const controller = useRef<WebViewController>(null);
  // The running submission (its number) and the page's spinner.
  const live = useRef({
    seq: 0,
    active: null as number | null,
    spinner: undefined as OverlayTicket | undefined,
    /** The page said it is ready (it may say so before the spinner's turn comes). */
    loaded: false,
    refreshTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  });
  const query = useMemo(
    () => ({ type: statusType(device), deviceId: device.deviceId as string | number | undefined }),
    [device],
  );

  useEffect(() => {
    const s = live.current;
    let open = true;
    s.loaded = false;
    const opening = setTimeout(() => {
      if (s.loaded) return;
      void miniLoading(latestContext.current).then((ticket) => {
        if (open && !s.loaded) s.spinner = ticket;
        else MsgDialog.close(ticket);
      });
    }, 0);
    return () => {
      open = false;
      clearTimeout(opening);
      clearTimeout(s.refreshTimer);
      MsgDialog.close(s.spinner);
      // Late replies of a running submission find it ended.
      s.active = null;
    };
  }, [latestContext]);

  // The page's token is there only while the page is seen: it goes when the page closes by any way
  // or is covered (another page, another tab, the app in the background), and comes back with it.
  const active = usePageActive();
  const wasActive = useRef(true);
  useEffect(() => {
    if (active && !wasActive.current) void signInPage(latestContext.current);
    wasActive.current = active;
    if (!active) void signOutPage();
  }, [active, latestContext]);
  useEffect(() => () => void signOutPage(), []);

  /** Ends submission `run`, closing the sheet; false when it had ended already. */
  const end = (run: number | null): boolean => {
    const s = live.current;
    if (run === null || s.active !== run) return false;
    s.active = null;
    setShown((p) => ({ ...p, phase: 'idle' }));
    return true;
  };

  const submit = async (params: JsonObject) => {
    const s = live.current;
    if (s.active !== null) return;
    const run = ++s.seq;
    s.active = run;
    setShown({ phase: 'sending', countdown: COUNTDOWN_FROM });
    // Unbound: a late reply must not put the client's toast over another page.
    const result = await setParam(null, submissionBody(params, device));
    if (s.active !== run) return;
    if (!result.ok) {
      end(run);
      void showRefusal(context, result);
      return;
    }
    setShown({ phase: 'waiting', countdown: COUNTDOWN_FROM });
  };

  // The status checks: the first at once, each next one 3 s after the reply before. They go out only
  // once the send is answered, and each reply counts only for the submission it was asked for.
  usePolling(
    () => {
      const run = live.current.active;
      return lastRemoteStatus(null, query).then((result) => ({ run, record: unwrap(result) }));
    },
    CHECK_EVERY_MS,
    ({ run, record }) => {
      if (run === null || live.current.active !== run) return;
      // Support reads the device's answers from this line as it stands.
      console.log('Status: ' + JSON.stringify(record));
      const status = readParamStatus(record);
      if (status.kind === 'pending') return;
      end(run);
      if (status.kind === 'success') successMsg(context, t.t('paramSettingSuccess'));
      else void errorMsg(context, status.message ?? t.t('paramSettingRefused'));
    },
    {
      enabled: shown.phase === 'waiting',
      onError: (e) => {
        if (!end(live.current.active)) return;
        void showFailure(context, e);
      },
    },
  );

  // The countdown of the wait; the tick that finds 0 ends it.
  useEffect(() => {
    if (shown.phase !== 'waiting') return;
    const run = live.current.active;
    let left = COUNTDOWN_FROM;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      timer = simClock.setTimeout(() => {
        if (live.current.active !== run) return;
        if (left > 0) {
          left -= 1;
          setShown((p) => ({ ...p, countdown: left }));
          tick();
          return;
        }
        end(run);
        const ctx = latestContext.current;
        void errorMsg(ctx, LangLoader.of(ctx).t('paramSettingTimeout'));
      }, 1000);
    };
    tick();
    return () => simClock.clearTimeout(timer);
  }, [shown.phase, latestContext]);

  const channels = useMemo(
    () => ({
      onLoaded: () => {
        live.current.loaded = true;
        MsgDialog.close(live.current.spinner);
      },
      onParamSet: (message: string) => {
        const decoded = decodeParamMessage(message);
        if ('error' in decoded) {
          // The parser's own words are English and say nothing to users.
          console.warn('Parameters not read: ' + decoded.error);
          const ctx = latestContext.current;
          void errorMsg(ctx, LangLoader.of(ctx).t('paramSetting.unreadable'));
          return;
        }
        void submit(decoded.value);
      },
    }),
    // `submit` reads only the live record and the props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [latestContext, device],
  );

  const lang = LangLoader.getAppliedLanguageStrCode(context);
  const onPageFinished = () => {
    const s = live.current;
    clearTimeout(s.refreshTimer);
    s.refreshTimer = setTimeout(() => {
      const script = refreshScript(lang, device);
      const view = controller.current;
      if (!view) return;
      view.runJavaScript(script).catch((e: unknown) => console.log('refresh failed: ' + String(e)));
    }, REFRESH_AFTER_MS);
  };

  return (
    <>
      <ZNAppBar title={t.t('paramSetting')} backgroundColor={Style.color.surface} />
      <div className="param-setting-body">
        <WebView
          className="param-setting-view"
          url={pagesOrigin() + PARAM_PAGE_PATH}
          title={t.t('paramSetting')}
          channels={channels}
          controllerRef={controller}
          onPageStarted={(url) => console.log('Page started: ' + url)}
          onPageFinished={onPageFinished}
          onWebResourceError={(e) => {
            console.log('Page error: ' + e.description);
            if (MsgDialog.isOpen(live.current.spinner)) {
              MsgDialog.close(live.current.spinner);
              void errorMsg(context, LangLoader.of(context).t('paramSetting.loadFailed'));
            }
          }}
        />
      </div>
      <Modal
        isOpen={shown.phase !== 'idle'}
        className="param-sheet"
        backdropDismiss
        onDidDismiss={() => end(live.current.active)}
      >
        <div className="param-sheet-box" role="dialog" aria-label={t.t('paramSetting')}>
          <div className="param-sheet-center">
            <CircularProgress size={50} stroke={4} color={Style.color.primary} label={t.t('paramSetting')} />
            <div className="param-sheet-seconds">
              {shown.phase === 'waiting' ? `${shown.countdown}s` : ''}
            </div>
          </div>
          <IonButton expand="block" className="param-sheet-cancel" onClick={() => end(live.current.active)}>
            {t.t('cancel')}
          </IonButton>
        </div>
      </Modal>
    </>
  );
}

export class ParamSetting {
  private constructor() {}

  /** Signs the parameter page in (when a token is remembered) and opens it for the device. */
  static async open(context: BuildContext, device: DeviceRecord): Promise<void> {
    await signInPage(context);
    void context.navigator.push(() => <ParamSettingPage device={device} />, 'paramSetting');
  }
}

/** The page's cookies, for the page's own path only, when a token is remembered. */
async function signInPage(context: BuildContext): Promise<void> {
  const token = Runtime.readAsString('login.token');
  if (!token) return;
  try {
    await webViewCookies.set('Admin-Token', token, PARAM_PAGE_PATH);
    await webViewCookies.set('language', LangLoader.getAppliedLanguageStrCode(context), PARAM_PAGE_PATH);
  } catch {
    console.warn('The parameter page could not be signed in');
  }
}

function signOutPage(): Promise<void> {
  return webViewCookies.clear('Admin-Token', PARAM_PAGE_PATH).catch(() => console.warn('Cookie not cleared'));
}
