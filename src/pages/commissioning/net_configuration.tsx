// WiFi set-up of data loggers: the list of loggers to configure (marked nearby by a Bluetooth scan,
// ticked, added by QR code, swiped away), the phone's WiFi checked every second, and the WiFi page that
// takes the password and starts the run. Opening it needs the camera (to read loggers' codes) and the
// location (phones reveal WiFi names only with it).
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, scanOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Checkbox } from '../../part/ionic/checkbox';
import { Footer } from '../../part/ionic/footer';
import { Toggle } from '../../part/ionic/toggle';
import { QRScanner } from '../../components/qr_scanner/qr_scanner';
import { cssColor, statusColor, Style } from '../../resources/const';
import { confirm } from '../../part/dialogs';
import { MsgDialog, warningMsg } from '../../functions/msg_dialog';
import type { DeviceRecord } from '../../api/records';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, usePopGuard, type BuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { getField } from '../../part/form_rows';
import { noDataIndicator } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { TextEditingController } from '../../part/text_controller';
import { BackArrow, ZNAppBar } from '../../part/zn_app_bar';
import { bleScanner, type ScanDevice } from '../../platform/bluetooth';
import type { MethodChannel } from '../../platform/method_channel';
import { netConfigChannel, serviceErrorCode } from '../../platform/net_config_channel';
import { requestPermission } from '../../platform/permissions';
import { secureStore } from '../../platform/secure_store';
import { simClock } from '../../platform/sim/sim_clock';
import {
  addScanned,
  isNearby,
  keepTicks,
  markNearby,
  networkChanged,
  removeLogger,
  reportedNetwork,
  serialOf,
  toggleTick,
  wifiBookKey,
  type LoggerRow,
} from './net_configuration_model';
import { NetworkConfigurationProcess } from './network_configuration_process';
import { SwipeToRemove } from './swipe_to_remove';
import { useLatestContext } from './latest_context';
import './net_configuration.css';

const WHITE = 0xffffffff;
const WIFI_ICON = 'assets/images/icon-wifi.svg';
/** The service's permissions are asked 2 s after the page is made, even if it has closed by then. */
const PERMISSIONS_AFTER_MS = 2000;
/** The WiFi poll and the scan start 1 s after the page opens, and only if it is still open. */
const START_AFTER_MS = 1000;
/** The phone's WiFi is checked every second while the page is open; checks may overlap. */
const WIFI_POLL_MS = 1000;

/**
 * Serves both as the handler for channel, scan and store calls whose failure changes nothing here,
 * and as the `stopAll` that stands in while the page's effect is not active.
 */
const ignore = () => undefined;

/**
 * Rows and ticks share one state so that a scan update or a swipe changes both in a single step
 * and no render sees a tick whose row has just gone.
 */
interface ListState {
  rows: LoggerRow[];
  /** Ticked serial numbers, in the order of ticking. */
  selected: string[];
}

/** Whether the page of `context` is the one on top. */
function onTop(context: BuildContext): boolean {
  // A context without a page counts as not on top. Without the check for a key, a missing page and
  // an empty stack would compare undefined with undefined and match.
  const key = context.page?.key;
  return !!key && context.navigator.top?.key === key;
}

export function NetConfigurationPage({ list }: { list: readonly DeviceRecord[] }) {
  const [context, latestContext] = useLatestContext();
  const t = LangLoader.of(context);
  // `list` is read on the first render only; a later change of the prop does not reach the rows.
  // Each record is copied, so the rows are objects of the page's own.
  const [state, setState] = useState<ListState>(() => ({ rows: list.map((r) => ({ ...r })), selected: [] }));
  // Both controllers live as long as this page and are handed to the WiFi page, so the checks
  // running here keep that page's fields up to date while it lies on top.
  const [ssid] = useState(() => new TextEditingController());
  const [password] = useState(() => new TextEditingController());
  // For event handlers and the pages this one opens (never read while rendering).
  const live = useRef({ state, scanNames: [] as string[], stopAll: ignore as () => void });
  // Copied after each commit that changed the state. Callbacks made in an earlier render, such as
  // the `selected` getter given to the WiFi page, thus read the current ticks and not those of
  // their own render.
  useEffect(() => {
    live.current.state = state;
  }, [state]);

  // All the background work of the page: the timers, the WiFi checks and the scan. Its
  // dependencies keep their identity from render to render, so it is not restarted when the
  // context changes; dialogs and texts take the current context through `ctx()` at the moment they
  // need it.
  useEffect(() => {
    const shared = live.current;
    const ctx = () => latestContext.current;
    const tr = (key: string) => LangLoader.of(ctx()).t(key);
    const channel = netConfigChannel();
    const scanner = bleScanner();
    // Replies, scan updates and dialog answers can arrive after the cleanup. Setting this there
    // lets them return before they touch the fields or the state.
    let closed = false;
    // Separate from `closed` because the checks can be stopped while the page stays open, as when
    // the WiFi dialog is cancelled.
    let polling = false;
    let pollTimer: ReturnType<typeof setTimeout> | undefined;
    let unwatch: (() => void) | undefined;
    /** The network of the last readable reply; null before the first and after a failure. */
    let lastNetwork: string | null = null;

    // Sent even if the page has closed by then.
    simClock.setTimeout(
      () => void channel.invokeMethod('requestNetPermissions').catch(ignore),
      PERMISSIONS_AFTER_MS,
    );

    // Cancels the tick that is waiting. A check already sent is not withdrawn: its reply is still
    // handled unless the page has closed.
    const stopPoll = () => {
      polling = false;
      simClock.clearTimeout(pollTimer);
      pollTimer = undefined;
    };
    // The adapter watch goes first, so that the radio being switched on can no longer start a new
    // scan after this stop.
    const stopScan = () => {
      unwatch?.();
      unwatch = undefined;
      void scanner.stopScan().catch(ignore);
    };
    // Ends everything the user would expect to end on leaving: the checks, a configuration run in
    // the service, and the scan. It may be called twice: the timer and the watch are already
    // cleared by then, and the channel and scanner just get their stop calls again.
    const stopAll = () => {
      stopPoll();
      void channel.invokeMethod('stopConfig').catch(ignore);
      stopScan();
    };
    // Makes the function reachable from the handlers outside this effect. The cleanup puts
    // `ignore` back, so a late call does nothing.
    shared.stopAll = stopAll;

    // Fills in the password remembered for `network`, or empties the field when there is none or
    // the store fails. The lookup takes time, so its answer counts only if the network is still
    // the same: if the phone moves from 'Home' to 'Office' before the 'Home' lookup ends, that
    // answer is dropped and only the one for 'Office' is written.
    const reFullPassword = (network: string) => {
      secureStore.get(wifiBookKey(network)).then(
        (remembered) => {
          if (!closed && lastNetwork === network) password.text = remembered ?? '';
        },
        () => {
          if (!closed && lastNetwork === network) password.text = '';
        },
      );
    };

    // One check of the phone's WiFi. A readable reply naming a new network replaces both fields, a
    // service error empties the network name and asks the user to act, and any other outcome
    // leaves the fields alone.
    const checkWifi = async () => {
      let reply: unknown;
      try {
        reply = await channel.invokeMethod('getConnectedWifiStatus');
      } catch (e) {
        // An error for which `serviceErrorCode` finds no code says nothing about the network, so
        // the fields stay and no dialog opens.
        if (closed || serviceErrorCode(e) === null) return;
        ssid.text = '';
        // Back to null, so that the next readable reply counts as a change even if it names the
        // same network. If 'Home' were kept here, a later 'Home' would be taken as unchanged and
        // the emptied name would stay empty.
        lastNetwork = null;
        // The checks repeat each second, so without this a lasting error would stack a new dialog
        // on each one. It comes after the fields are reset, which must happen whether or not a
        // dialog is open.
        if (MsgDialog.dialogOpen) return;
        // An error whose text merely repeats its code tells the user nothing, so the dialog then
        // shows its title alone.
        const message = e instanceof Error && e.message !== (e as { code?: string }).code ? e.message : '';
        void confirm(
          ctx(),
          tr('wifiNot2.4Hz.hint.title'),
          message,
          () => {
            // The checks go on while the user is in the WiFi settings, so a network chosen there
            // is picked up by a following check.
            MsgDialog.ensureClose(ctx());
            void channel.invokeMethod('startWifiSettings').catch(ignore);
          },
          {
            confirmText: tr('netConfig.gotoWifiSettings'),
            onCancel: () => {
              // Cancelling ends the checks and the scan but leaves the page open. Only the start
              // timer below sets `polling`, so they begin again when the page is next opened.
              stopAll();
              MsgDialog.ensureClose(ctx());
            },
          },
        );
        return;
      }
      if (closed) return;
      const network = reportedNetwork(reply);
      // An unreadable reply is skipped. So is an unchanged network: after 'Home', 'Home',
      // 'Office', the second reply ends here and keeps what the user has typed, while the third
      // replaces both fields.
      if (network === null || !networkChanged(lastNetwork, network)) return;
      // Must be set before the password lookup, which compares its network with this one when the
      // store answers.
      lastNetwork = network;
      ssid.text = network;
      reFullPassword(network);
    };

    // Each tick arms the next without waiting for its check, so one slow reply does not hold up
    // the rest. `pollTimer` therefore holds the one waiting tick, which is all that `stopPoll` has
    // to clear.
    const poll = () => {
      pollTimer = simClock.setTimeout(() => {
        if (closed || !polling) return;
        void checkWifi();
        poll();
      }, WIFI_POLL_MS);
    };

    const onScan = (devices: readonly ScanDevice[]) => {
      if (closed) return;
      const names = devices.map((d) => d.name);
      // Kept outside the state for `addDevice`, so that a logger added by code gets its nearby
      // mark at once instead of at the next scan update.
      shared.scanNames = names;
      // The ticks are judged against the rows just marked, so a listed logger missing from this
      // update loses its tick together with its checkbox.
      setState((prev) => {
        const rows = markNearby(prev.rows, names);
        return { rows, selected: keepTicks(prev.selected, rows) };
      });
    };

    // A failed start is logged and not passed on, so the steps after `await startScan()` run
    // either way.
    const startScan = () => scanner.startScan(onScan).catch((e: unknown) => console.warn('Scan failed', e));

    const initBluetoothList = async () => {
      const enabled = await scanner.isEnabled();
      console.log('Bluetooth adapter: ' + (enabled ? 'on' : 'off'));
      if (closed) return;
      // The scan is started even with the adapter off; the watch and the dialog below follow only
      // in that case.
      await startScan();
      if (closed || enabled) return;
      // Switched on from the dialog (or the system's settings): scan again, now with the radio on.
      unwatch = scanner.watchEnabled((on) => {
        if (!on || closed) return;
        // The watch serves once: it is dropped on the first "on", so later switching does not
        // restart the scan.
        unwatch?.();
        unwatch = undefined;
        // The scan begun with the radio off is stopped before the new one starts, and a failed
        // stop does not prevent the start. The page may close during the stop, hence the second
        // look at `closed`.
        void scanner
          .stopScan()
          .catch(ignore)
          .then(() => (closed ? undefined : startScan()));
      });
      void confirm(
        ctx(),
        tr('bluetoothNotOn.hint.title'),
        tr('bluetoothNotOn.hint.desc'),
        () => void channel.invokeMethod('openBluetooth').catch(ignore),
        {
          onCancel: () => {
            // `pop` takes whatever page is on top, so it is called only while that is this one; a
            // page opened over it in the meantime stays.
            if (!closed && onTop(ctx())) ctx().navigator.pop();
          },
        },
      );
    };

    // `polling` has to be true before `poll()`, as a tick that finds it false returns without
    // arming the next. The first check is made right away, so the checks fall at about 1 s, 2 s, 3
    // s after opening.
    const startTimer = simClock.setTimeout(() => {
      if (closed) return;
      polling = true;
      void checkWifi();
      poll();
      void initBluetoothList();
    }, START_AFTER_MS);

    return () => {
      // Set first, so that whatever the following stops set off already finds the page closed.
      // Unlike `stopAll`, the cleanup sends no 'stopConfig'; that is left to the ways out that
      // call `stopAll`.
      closed = true;
      simClock.clearTimeout(startTimer);
      stopPoll();
      stopScan();
      shared.stopAll = ignore;
      // The one line that says the page let go of the scan and the poll, however it closed.
      console.log('dispose');
    };
  }, [latestContext, password, ssid]);

  // `stopAll` is looked up when the guard runs, because the effect and its cleanup both replace
  // it.
  usePopGuard(() => {
    live.current.stopAll();
    return true;
  });

  const back = () => {
    live.current.stopAll();
    context.navigator.pop();
  };

  const addDevice = async () => {
    const code = await QRScanner.tryToOpen(context);
    if (code === null || code === '') return;
    // The scanner page may have been open for a while, so the duplicate check reads the live rows
    // and not the `state` of the render that started this call.
    const current = live.current.state;
    const out = addScanned(current.rows, code, live.current.scanNames);
    if (!out.added) {
      void warningMsg(context, t.t('netConfig.alreadyListed'));
      return;
    }
    // The row is added again on the state current at the update, not taken from `out`. A scan
    // update in between is thus kept, and a code that has been listed meanwhile adds no second
    // row.
    setState((prev) => ({ ...prev, rows: addScanned(prev.rows, code, live.current.scanNames).rows }));
  };

  const startConfig = () => {
    if (live.current.state.selected.length === 0) {
      void warningMsg(context, t.t('netConfig.nothing'));
      return;
    }
    // The WiFi page gets the controllers themselves and a getter for the ticks, not copies, so it
    // follows network changes and scan updates while it is open.
    void context.navigator.push(
      () => (
        <WifiPage
          ssid={ssid}
          password={password}
          channel={netConfigChannel()}
          selected={() => live.current.state.selected}
        />
      ),
      'wifiSelection',
    );
  };

  const { rows, selected } = state;
  return (
    <>
      <ZNAppBar
        title={t.t('networkConfiguration')}
        backgroundColor={WHITE}
        leading={<BackArrow onClick={back} />}
        actions={[
          // An icon: the label of this action runs long in several languages.
          <IonButton
            key="add"
            fill="clear"
            className="net-config-add"
            aria-label={t.t('addDevice')}
            title={t.t('addDevice')}
            onClick={() => void addDevice()}
          >
            <IonIcon slot="icon-only" icon={scanOutline} />
          </IonButton>,
        ]}
      />
      <IonContent className="net-config-content">
        <div className="net-config-header">
          {getInnerTitle(t.t('networkConfiguration.ready'), t.t('networkConfiguration.ready.desc'))}
          <p className="net-config-helper">{t.t('networkConfiguration.helper')}</p>
        </div>
        {rows.length === 0 ? (
          <div className="net-config-empty">{noDataIndicator()}</div>
        ) : (
          <div className="net-config-rows">
            {rows.map((row, i) => {
              // A row without a serial number gives ''. Ticks and swipes go by this text and not
              // by position, so rows with equal numbers are ticked and removed together.
              const serial = serialOf(row);
              const nearby = isNearby(row);
              const ticked = selected.includes(serial);
              // The key joins position and number because the number alone may repeat: two rows
              // 'A' at positions 0 and 2 get '0:A' and '2:A'. Only a nearby row has a checkbox, so
              // a logger out of range cannot be ticked.
              return (
                <SwipeToRemove
                  key={`${i}:${serial}`}
                  label={serial}
                  onRemove={() => setState((prev) => removeLogger(prev.rows, prev.selected, serial))}
                >
                  <div
                    className={'net-config-row' + (nearby ? ' net-config-row-nearby' : '')}
                    data-serial={serial}
                    data-nearby={nearby}
                  >
                    <SvgPicture src={WIFI_ICON} width={22} height={22} color={statusColor(row.status)} />
                    <span className="net-config-serial">{serial}</span>
                    {nearby && (
                      <Checkbox
                        className="net-config-tick"
                        aria-label={serial}
                        checked={ticked}
                        onIonChange={(e) =>
                          setState((prev) => ({
                            ...prev,
                            selected: toggleTick(prev.selected, serial, e.detail.checked),
                          }))
                        }
                      />
                    )}
                  </div>
                </SwipeToRemove>
              );
            })}
          </div>
        )}
      </IonContent>
      <Footer className="net-config-foot ion-no-border">
        <IonButton expand="block" className="net-config-start" onClick={startConfig}>
          {t.t('startConfig')}
        </IonButton>
      </Footer>
    </>
  );
}

interface WifiPageProps {
  ssid: TextEditingController;
  password: TextEditingController;
  channel: MethodChannel;
  /** The ticked loggers when "startConfig" is pressed. */
  selected: () => readonly string[];
}

/** The phone's network, whether it needs a password, and the password; starts the run. */
function WifiPage({ ssid, password, channel, selected }: WifiPageProps) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // Switching this off hides the password field but does not empty it; the text is back when it is
  // switched on again.
  const [needPassword, setNeedPassword] = useState(true);
  // Hidden until the user asks to see it, as every password field.
  const [hidden, setHidden] = useState(true);

  // Remembers the password, runs the configuration on its own page and then closes what is no
  // longer needed, depending on the result.
  const start = async () => {
    // Read once and passed on as plain text. The checks may write another network into the
    // controllers during the run, which keeps the values from the moment of the press.
    const network = ssid.text;
    // The name is empty when no network is reported or after a service error, and there is then
    // nothing to configure the loggers for.
    if (network === '') {
      void warningMsg(context, t.t('netConfig.noNetwork'));
      return;
    }
    const secret = password.text;
    // Not awaited, so a slow or failing store does not delay the run. The field's text is stored
    // even when "needPassword" is off: with 'abc' in the hidden field, 'abc' is remembered while
    // the run gets ''.
    secureStore.set(wifiBookKey(network), secret).catch(() => console.warn('WiFi password not remembered'));
    // A copy taken at the press, in the order of ticking. A logger that drops out of the scan
    // later loses its tick but stays in this run.
    const serials = [...selected()];
    const result = await context.navigator.push<boolean>(
      () => (
        <NetworkConfigurationProcess
          channel={channel}
          ssid={network}
          password={needPassword ? secret : ''}
          loggers={serials}
        />
      ),
      'networkConfigurationProcess',
    );
    // The wait ends when the run's page gives its result. If another page is on top by then, the
    // pops below would close the wrong one.
    if (!onTop(context)) return;
    // Closes this page after any result. With a result other than true the user is back on the
    // logger list and can start again.
    context.navigator.pop();
    // The list page lies beneath: it closes too when every logger succeeded.
    if (result === true) context.navigator.pop();
  };

  return (
    <>
      <ZNAppBar title={t.t('wifiSelection')} backgroundColor={WHITE} />
      <IonContent className="net-config-content">
        <div className="wifi-header">
          <div className="wifi-header-text">
            {getInnerTitle(t.t('wifiSelection'), t.t('wifiSelection.desc'))}
          </div>
          <span className="wifi-badge">
            <SvgPicture
              src="assets/images/icon-2.4g-only.svg"
              width={40}
              height={40}
              color={Style.color.primary}
            />
          </span>
        </div>
        <div className="wifi-form">
          {getField(context, ssid, {
            id: 'wifi-ssid',
            title: t.t('wifi'),
            readOnly: true,
            hintText: 'SelvikIoT_2.4GHz',
            svgPrefix: WIFI_ICON,
            suffix: (
              <IonButton
                fill="clear"
                className="wifi-change"
                onClick={() => void channel.invokeMethod('startWifiSettings').catch(ignore)}
              >
                {t.t('change')}
              </IonButton>
            ),
          })}
          <div className="wifi-switch-row">
            <span>{t.t('needPassword')}</span>
            <Toggle
              aria-label={t.t('needPassword')}
              checked={needPassword}
              onIonChange={(e) => setNeedPassword(e.detail.checked)}
            />
          </div>
          {needPassword &&
            getField(context, password, {
              id: 'wifi-password',
              title: t.t('wifiPassword'),
              obscure: hidden,
              hintText: '********',
              svgPrefix: 'assets/images/icon-password.svg',
              suffix: (
                <button
                  type="button"
                  className="wifi-eye"
                  aria-label={t.t('login.password.show')}
                  aria-pressed={!hidden}
                  onClick={() => setHidden((h) => !h)}
                >
                  <IonIcon
                    icon={hidden ? eyeOutline : eyeOffOutline}
                    style={{ color: cssColor(0xff9e9e9e) }}
                  />
                </button>
              ),
            })}
        </div>
      </IonContent>
      <Footer className="net-config-foot ion-no-border">
        <IonButton expand="block" className="wifi-start" onClick={() => void start()}>
          {t.t('startConfig')}
        </IonButton>
      </Footer>
    </>
  );
}

/**
 * Used through its static methods only; the private constructor prevents instances.
 */
export class NetConfiguration {
  private constructor() {}

  /**
   * Asks for the camera, then for the location while in use, then for the location, and opens the
   * network set-up with the given loggers once all are granted. Returns without waiting for the page.
   */
  static async tryToOpen(
    context: BuildContext,
    { list }: { list?: readonly DeviceRecord[] } = {},
  ): Promise<void> {
    const t = LangLoader.of(context);
    // The requests are made one after the other, and a refusal ends the opening: without the
    // camera the location is not asked for at all.
    if (!(await requestPermission('camera'))) {
      await warningMsg(context, t.t('cameraPermissionDenied'));
      return;
    }
    if (!(await NetConfiguration.requestPermission())) {
      await NetConfiguration.alertWithNotPermitLocation(context);
      return;
    }
    // No list and an empty list open the same page, which then shows the "no data" sign until a
    // code is scanned.
    const loggers = list ?? [];
    void context.navigator.push(() => <NetConfigurationPage list={loggers} />, 'netConfiguration');
  }

  /** The location while in use and then the location; true only when both are granted. */
  static async requestPermission(): Promise<boolean> {
    // The unqualified name is the imported function, not this method. `&&` stops at the first
    // refusal, so the second request is made only after the first was granted.
    return (await requestPermission('locationWhenInUse')) && (await requestPermission('location'));
  }

  static alertWithNotPermitLocation(context: BuildContext): Promise<void> {
    return warningMsg(context, LangLoader.of(context).t('locationPermissionHasDenied'));
  }
}
