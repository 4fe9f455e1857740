// The progress page of the WiFi set-up: one logger after another, each settled by the service's
// callback or by asking the server 62 s after its start, with a 5 s pause between two. The run itself
// is the state machine of network_configuration_process_model; this page carries out its effects.
import { IonButton, IonContent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Footer } from '../../part/ionic/footer';
import { statusColor, Style } from '../../resources/const';
import { collectorOnline } from '../../api/devices';
import { LangLoader } from '../../i18n/lang_loader';
import { useAnimationFrame, useBuildContext, useCanvas, usePopGuard } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { getSmallLoading } from '../../part/loading';
import { SvgPicture } from '../../part/svg_picture';
import { BackArrow, ZNAppBar } from '../../part/zn_app_bar';
import type { MethodChannel } from '../../platform/method_channel';
import {
  netConfigCallHandler,
  serviceErrorCode,
  type NetConfigCallback,
} from '../../platform/net_config_channel';
import { simClock } from '../../platform/sim/sim_clock';
import {
  confirmButton,
  initialProcess,
  isDone,
  reduce,
  type LoggerConfigRecord,
  type ProcessEffect,
  type ProcessEvent,
  type ProcessState,
} from './network_configuration_process_model';
import { ProcessPainter, STRIP_ICONS, stripSlotX } from './process_painter';
import './net_configuration.css';

const WHITE = 0xffffffff;

export interface NetworkConfigurationProcessProps {
  channel: MethodChannel;
  ssid: string;
  password: string;
  /** Serial numbers of the ticked loggers, in the order of ticking. */
  loggers: readonly string[];
}

/**
 * Undefined means no timer is armed; the countdown chain reads it to decide whether to arm the
 * next second.
 */
type Timer = ReturnType<typeof setTimeout> | undefined;

/** The last page that installed a handler on a channel: only it removes the handler again. */
const handlerOwners = new WeakMap<MethodChannel, object>();

export function NetworkConfigurationProcess({
  channel,
  ssid,
  password,
  loggers,
}: NetworkConfigurationProcessProps) {
  // What is drawn comes from a React copy of the run's state, while the working copy lives inside
  // the effect below. Every change goes through dispatch, which reduces the event, publishes the
  // new state and then runs the effects, and those effects feed later events back in.
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const [state, setState] = useState<ProcessState>(() => initialProcess(loggers));
  // Lets leave(), which sits outside the effect, reach the live dispatch. It does nothing before
  // the effect has run and again after its cleanup.
  const dispatchRef = useRef<(e: ProcessEvent) => void>(() => undefined);

  // The dependencies compare by identity, so a new loggers array closes this run and begins
  // another from the first logger. The caller must keep the same array while the page is open.
  useEffect(() => {
    // Events can arrive faster than React renders, so each one is reduced from this variable and
    // not from the rendered state, which may lag behind.
    let current = initialProcess(loggers);
    let countdown: Timer;
    let check: Timer;
    let pending: Timer;
    // An empty object serves as this effect's identity in handlerOwners; only its reference
    // matters.
    const owner = {};

    const stopCountdown = () => {
      simClock.clearTimeout(countdown);
      countdown = undefined;
    };
    const run = (effect: ProcessEffect) => {
      switch (effect.kind) {
        case 'startConfig':
          // A rejection carries the run it belongs to. The reducer halts the run only for a
          // non-null code; with null the logger goes on waiting for a callback or the 62 s check.
          channel
            .invokeMethod('startConfig', { ssid, password, bluetooth: effect.serialNumber })
            .catch((e: unknown) =>
              dispatch({ type: 'startFailed', run: effect.run, code: serviceErrorCode(e) }),
            );
          break;
        case 'stopConfig':
          // The run has already moved on when this is sent, so a rejection changes nothing and is
          // only kept from surfacing as unhandled.
          void channel.invokeMethod('stopConfig').catch(() => undefined);
          break;
        case 'startCountdown': {
          stopCountdown();
          // Each timeout arms the next one, unless the tick just dispatched stopped the countdown.
          // The first tick, at 1 s, shows 60 and the one at 61 s shows 0; that one yields
          // stopCountdown, which clears the variable, so the chain ends a second before the check.
          const tick = () => {
            countdown = simClock.setTimeout(() => {
              dispatch({ type: 'tick', run: effect.run });
              if (countdown !== undefined) tick();
            }, 1000);
          };
          tick();
          break;
        }
        case 'stopCountdown':
          stopCountdown();
          break;
        case 'scheduleCheck':
          // Dropping the previous timer first keeps at most one check armed, the one for the
          // latest run.
          simClock.clearTimeout(check);
          check = simClock.setTimeout(() => {
            check = undefined;
            dispatch({ type: 'checkDue', run: effect.run });
          }, effect.ms);
          break;
        case 'cancelCheck':
          simClock.clearTimeout(check);
          check = undefined;
          break;
        case 'checkStatus':
          // No page: the run shows a failed check as the logger's failure, never as a toast.
          void collectorOnline(null, effect.serialNumber).then((result) =>
            dispatch({
              type: 'status',
              run: effect.run,
              online: result.ok && result.value,
              failed: !result.ok,
            }),
          );
          break;
        case 'scheduleBegin':
          // This is also scheduled after the last logger; the begin it raises then finds no logger
          // left and starts nothing.
          simClock.clearTimeout(pending);
          pending = simClock.setTimeout(() => {
            pending = undefined;
            dispatch({ type: 'begin' });
          }, effect.ms);
          break;
        case 'cancelBegin':
          simClock.clearTimeout(pending);
          pending = undefined;
          break;
        case 'log':
          console.log(effect.text);
          break;
      }
    };
    function dispatch(e: ProcessEvent) {
      const step = reduce(current, e);
      // An ignored event returns the same state object and no effects, so late or repeated events
      // cause no render.
      if (step.state === current && step.effects.length === 0) return;
      // Must be set before the effects run, so that an event raised while they run is reduced from
      // the new state.
      current = step.state;
      setState(current);
      step.effects.forEach(run);
    }
    dispatchRef.current = dispatch;

    handlerOwners.set(channel, owner);
    // The method strings must match the reducer's spelling, "onDevicefound" and "onChancel"
    // included; a string it does not know is dropped without a log line.
    const callback: NetConfigCallback = {
      onFailed: () => dispatch({ type: 'callback', method: 'onFailed' }),
      onDeviceFound: () => dispatch({ type: 'callback', method: 'onDevicefound' }),
      onConfiged: () => dispatch({ type: 'callback', method: 'onConfiged' }),
      onSuccess: () => dispatch({ type: 'callback', method: 'onSuccess' }),
      onError: () => dispatch({ type: 'callback', method: 'configErrorWithMessage' }),
      onCancel: () => dispatch({ type: 'callback', method: 'onChancel' }),
    };
    channel.setMethodCallHandler(netConfigCallHandler(callback));
    // Begins in a later task, so an effect that is torn down at once has its timer cleared and
    // never starts a logger.
    const opening = simClock.setTimeout(() => dispatch({ type: 'begin' }), 0);

    return () => {
      simClock.clearTimeout(opening);
      // Stops the service and moves the run to "closed", after which every event is dropped. If
      // leave() has already closed it, this second close has no effects, so stopConfig is not sent
      // twice.
      dispatch({ type: 'close' });
      dispatchRef.current = () => undefined;
      simClock.clearTimeout(countdown);
      simClock.clearTimeout(check);
      simClock.clearTimeout(pending);
      // A newer page may have put its own handler on the same channel by now; removing it here
      // would cut that page off from the callbacks.
      if (handlerOwners.get(channel) === owner) {
        channel.setMethodCallHandler(null);
        handlerOwners.delete(channel);
      }
    };
  }, [channel, ssid, password, loggers]);

  // The system back: the effect's cleanup stops the service when the page goes.
  usePopGuard(() => true);

  // Closes the run before popping, so the service is told to stop while the page still exists.
  // With `later` the pop waits for the next task, after the click has been handled. The result is
  // true only from the "done" button.
  const leave = (result: boolean, later: boolean) => {
    dispatchRef.current({ type: 'close' });
    if (later) setTimeout(() => context.navigator.pop(result), 0);
    else context.navigator.pop(result);
  };

  // Done means every logger has been tried, not that all succeeded: with success, error, success
  // the index is 3 of 3, so the title says done while the button says retry.
  const done = isDone(state);
  const button = confirmButton(state);
  return (
    <>
      <ZNAppBar
        title={t.t(done ? 'configuring.done' : 'configuring')}
        backgroundColor={WHITE}
        leading={<BackArrow onClick={() => leave(false, false)} />}
      />
      <IonContent className="net-config-content">
        <div className="net-config-header">
          {done
            ? getInnerTitle(t.t('configuring.done'), t.t('configuring.done.desc'))
            : getInnerTitle(t.t('configuring'), t.t('configuring.desc'))}
        </div>
        <div style={{ height: 10 }} aria-hidden="true" />
        {!done && <ProcessStrip />}
        <div className="ncp-rows">
          {state.loggers.map((logger, i) => (
            <LoggerRowView key={i} logger={logger} t={t} />
          ))}
        </div>
      </IonContent>
      <Footer className="net-config-foot ion-no-border">
        <IonButton
          expand="block"
          className={'ncp-button ncp-button-' + button}
          data-button={button}
          onClick={() => leave(button === 'done', true)}
        >
          {t.t(button)}
        </IonButton>
      </Footer>
    </>
  );
}

/**
 * Being a Record over the result union, this fails to compile when a new result is added without a
 * text key.
 */
const resultKeys: Record<LoggerConfigRecord['result'], string> = {
  error: 'failure',
  process: 'configuring',
  success: 'success',
  ready: 'waiting',
};

function LoggerRowView({ logger, t }: { logger: LoggerConfigRecord; t: LangLoader }) {
  return (
    <div className="ncp-row" data-serial={logger.serialNumber} data-result={logger.result}>
      <div className="ncp-row-line">
        <SvgPicture
          src="assets/images/icon-wifi.svg"
          width={22}
          height={22}
          color={statusColor(logger.status)}
        />
        <span className="net-config-serial">{logger.serialNumber}</span>
        {logger.result === 'process' && (
          <span className="ncp-count">
            {getSmallLoading(Style.color.primary)}
            <span className="ncp-seconds">{logger.duration === null ? '' : `${logger.duration} s`}</span>
          </span>
        )}
      </div>
      <div className={'ncp-result ncp-result-' + logger.result}>{t.t(resultKeys[logger.result])}</div>
    </div>
  );
}

/** The phone, logger and router with pulsing halos and running dots; redrawn alone on each frame. */
function ProcessStrip() {
  // Taken once on mount, so re-renders do not restart the animation.
  const [start] = useState(() => performance.now());
  const { ref, paint } = useCanvas();
  const draw = useCallback(
    (time: number) => {
      // 0 → 1 over a second, then back, and so on.
      const phase = ((time - start) / 1000) % 2;
      // For example, 1.3 s after the start the phase is 1.3 and the progress 0.7; at 2.4 s the
      // phase has wrapped to 0.4 and the progress is 0.4.
      const progress = phase <= 1 ? phase : 2 - phase;
      paint((ctx, size) => new ProcessPainter(progress).paint(ctx, size));
    },
    [paint, start],
  );
  useAnimationFrame(draw);
  // Icon k belongs to slot 2k, so the three sit at 1/6, 3/6 and 5/6 of the width, the same centres
  // at which the painter draws the halos.
  return (
    <div className="ncp-strip">
      <canvas ref={ref} className="ncp-strip-canvas" aria-hidden="true" />
      {STRIP_ICONS.map((icon, k) => (
        <span key={icon} className="ncp-disc" style={{ left: `calc(${stripSlotX(k * 2)} - 30px)` }}>
          <SvgPicture src={icon} width={36} height={36} />
        </span>
      ))}
    </div>
  );
}
