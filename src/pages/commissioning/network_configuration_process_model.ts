// The per-logger configuration run as a pure state machine: events in, a new state and the effects to
// carry out (channel calls, timers, the status check) out. The page only runs the effects and feeds
// back what happens, so every order of events (late, duplicate, after closing) can be tested here.

/** One logger on the progress page. */
export interface LoggerConfigRecord {
  readonly serialNumber: string;
  /** "ready" (waiting), "process", "success" or "error". */
  readonly result: 'ready' | 'process' | 'success' | 'error';
  /** The countdown shown in the row; null before its first tick. */
  readonly duration: string | null;
  readonly status: string;
}

export type Phase = 'idle' | 'configuring' | 'pause' | 'halted' | 'done' | 'closed';

export interface ProcessState {
  readonly loggers: readonly LoggerConfigRecord[];
  /** The logger being configured, or next to be configured. */
  readonly index: number;
  readonly running: boolean;
  readonly successHandled: boolean;
  /** Counts the starts; timers and replies carry the run that made them. */
  readonly run: number;
  readonly phase: Phase;
}

/** A logger's count on the row, from 60 down, one a second. */
export const COUNTDOWN_FROM = 60;
/** No callback settled the logger: the server is asked 62 s after its start, when the count shows 0. */
export const STATUS_CHECK_MS = 62_000;
/** The pause between two loggers, in which "retry" goes back to the list. */
export const PAUSE_MS = 5_000;

export type ProcessEvent =
  /** Start the logger at `index` (after opening, after a pause). */
  | { type: 'begin' }
  /** A second of the countdown of `run` has passed. */
  | { type: 'tick'; run: number }
  /** "startConfig" of `run` failed; `code` is its code when it is one from 1001 to 1999. */
  | { type: 'startFailed'; run: number; code: number | null }
  /** A call of the service. */
  | { type: 'callback'; method: string }
  /** 62 s since the start of `run`. */
  | { type: 'checkDue'; run: number }
  /** The server's answer about the logger of `run`: online, offline, or the request failed. */
  | { type: 'status'; run: number; online: boolean; failed?: boolean }
  /** The page is left, whichever way. */
  | { type: 'close' };

export type ProcessEffect =
  | { kind: 'startConfig'; run: number; serialNumber: string }
  | { kind: 'stopConfig' }
  | { kind: 'startCountdown'; run: number }
  | { kind: 'stopCountdown' }
  | { kind: 'scheduleCheck'; run: number; ms: number }
  | { kind: 'cancelCheck' }
  | { kind: 'checkStatus'; run: number; serialNumber: string }
  | { kind: 'scheduleBegin'; ms: number }
  | { kind: 'cancelBegin' }
  | { kind: 'log'; text: string };

export interface Step {
  readonly state: ProcessState;
  readonly effects: readonly ProcessEffect[];
}

export function initialProcess(serialNumbers: readonly string[]): ProcessState {
  return {
    loggers: serialNumbers.map((serialNumber) => ({
      serialNumber,
      result: 'ready',
      duration: null,
      status: 'offline',
    })),
    index: 0,
    running: false,
    successHandled: false,
    run: 0,
    phase: 'idle',
  };
}

export const isDone = (s: ProcessState): boolean => s.index >= s.loggers.length;
export const allSuccess = (s: ProcessState): boolean => s.loggers.every((l) => l.result === 'success');

/** The foot button: cancel while a logger runs, done when all succeeded, else retry. */
export function confirmButton(s: ProcessState): 'cancel' | 'done' | 'retry' {
  if (s.running) return 'cancel';
  return allSuccess(s) ? 'done' : 'retry';
}

const callbackLines: Record<string, string> = {
  onDevicefound: 'Callback: onDeviceFound',
  onConfiged: 'Callback: onConfiged',
  configErrorWithMessage: 'Callback: onError',
  onChancel: 'Callback: onCancel',
};

function withLogger(
  s: ProcessState,
  i: number,
  change: Partial<Pick<LoggerConfigRecord, 'result' | 'duration'>>,
): readonly LoggerConfigRecord[] {
  return s.loggers.map((l, k) => (k === i ? { ...l, ...change } : l));
}

/** The effects of stopping the service and both timers. */
const stopEffects: readonly ProcessEffect[] = [
  { kind: 'stopCountdown' },
  { kind: 'cancelCheck' },
  { kind: 'log', text: '停止配网' },
  { kind: 'stopConfig' },
];

/** Whether the current logger is still waiting for its outcome. */
const awaiting = (s: ProcessState) =>
  s.phase === 'configuring' && s.running && s.loggers[s.index]?.result === 'process';

/** Settles the current logger and moves on to the pause (or the end). */
function settle(s: ProcessState, result: 'success' | 'error', extra: ProcessEffect[] = []): Step {
  const loggers = withLogger(s, s.index, { result });
  const index = s.index + 1;
  const next: ProcessState = {
    ...s,
    loggers,
    index,
    running: false,
    successHandled: false,
    phase: index >= loggers.length ? 'done' : 'pause',
  };
  return {
    state: next,
    effects: [...extra, ...stopEffects, { kind: 'scheduleBegin', ms: PAUSE_MS }],
  };
}

const ignore = (state: ProcessState): Step => ({ state, effects: [] });

export function reduce(s: ProcessState, e: ProcessEvent): Step {
  // Nothing acts once the page is closed.
  if (s.phase === 'closed') return ignore(s);
  switch (e.type) {
    case 'begin': {
      if (s.phase !== 'idle' && s.phase !== 'pause' && s.phase !== 'done') return ignore(s);
      if (isDone(s)) return ignore({ ...s, successHandled: false, phase: 'done' });
      const run = s.run + 1;
      const serialNumber = s.loggers[s.index].serialNumber;
      return {
        state: {
          ...s,
          run,
          running: true,
          successHandled: false,
          phase: 'configuring',
          loggers: withLogger(s, s.index, { result: 'process', duration: null }),
        },
        effects: [
          { kind: 'startCountdown', run },
          { kind: 'scheduleCheck', run, ms: STATUS_CHECK_MS },
          { kind: 'startConfig', run, serialNumber },
        ],
      };
    }
    case 'tick': {
      if (e.run !== s.run || !awaiting(s)) return ignore(s);
      const current = s.loggers[s.index].duration;
      const next = current === null ? COUNTDOWN_FROM : Math.max(0, Number.parseInt(current, 10) - 1);
      const state = { ...s, loggers: withLogger(s, s.index, { duration: String(next) }) };
      // At 0 the count rests until the status check settles the logger.
      return { state, effects: next === 0 ? [{ kind: 'stopCountdown' }] : [] };
    }
    case 'startFailed': {
      if (e.run !== s.run || !awaiting(s) || e.code === null) return ignore(s);
      return {
        state: {
          ...s,
          running: false,
          successHandled: false,
          phase: 'halted',
          loggers: withLogger(s, s.index, { result: 'error' }),
        },
        effects: stopEffects,
      };
    }
    case 'callback': {
      const line = callbackLines[e.method];
      if (line) return { state: s, effects: [{ kind: 'log', text: line }] };
      if (e.method === 'onSuccess') {
        if (s.successHandled || !awaiting(s)) return ignore(s);
        const step = settle(s, 'success');
        return { state: { ...step.state, successHandled: true }, effects: step.effects };
      }
      if (e.method === 'onFailed') {
        if (!awaiting(s)) return ignore(s);
        return settle(s, 'error');
      }
      return ignore(s);
    }
    case 'checkDue': {
      if (e.run !== s.run || !awaiting(s)) return ignore(s);
      return {
        state: s,
        effects: [{ kind: 'checkStatus', run: s.run, serialNumber: s.loggers[s.index].serialNumber }],
      };
    }
    case 'status': {
      if (e.run !== s.run || !awaiting(s)) return ignore(s);
      if (e.failed) {
        const step = settle(s, 'error');
        const list = JSON.stringify(step.state.loggers);
        return { state: step.state, effects: [{ kind: 'log', text: list }, ...step.effects] };
      }
      return settle(s, e.online ? 'success' : 'error');
    }
    case 'close':
      return {
        state: { ...s, running: false, successHandled: false, phase: 'closed' },
        effects: [...stopEffects, { kind: 'cancelBegin' }],
      };
  }
}

/** Runs a list of events from a state; for tests and for replaying. */
export function replay(s: ProcessState, events: readonly ProcessEvent[]): Step {
  let state = s;
  const effects: ProcessEffect[] = [];
  for (const e of events) {
    const step = reduce(state, e);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects };
}
