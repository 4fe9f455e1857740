// The account pages' shared steps: the mailed code under its countdown, one call per press, and the
// password change with its sign-out.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../../api/client';
import { ReplyFormatError, ServerMessage, TransportFailure } from '../../api/request_failure';
import { callFailed, changePassword, sendCode, settle } from './account_flows';

const ok = <T>(value: T): ApiResult<T> => ({ ok: true, code: 200, value, reply: { code: 200 } });
const refused = (msg: string, code = 400): ApiResult<never> => ({
  ok: false,
  code,
  failure: new ServerMessage(msg),
});
const lost: ApiResult<never> = {
  ok: false,
  code: undefined,
  failure: new TransportFailure('connectionError', 'lost'),
};
const unreadable: ApiResult<never> = {
  ok: false,
  code: undefined,
  failure: new ReplyFormatError('The reply is not a JSON object'),
};

function feedback(log: string[], mounted = true) {
  return {
    mounted: () => mounted,
    tellFailure: async (e: unknown) => void log.push(`toast ${(e as Error).message}`),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('sending a mailed code', () => {
  function ports(result: ApiResult<string>, { running = false, mounted = true } = {}) {
    const log: string[] = [];
    return {
      log,
      ports: {
        ...feedback(log, mounted),
        countdownRunning: () => running,
        startCountdown: () => void log.push('start'),
        stopCountdown: () => void log.push('stop'),
        mail: async () => {
          log.push('mail');
          return result;
        },
        gotGuid: (guid: string) => void log.push(`guid ${guid}`),
      },
    };
  }

  it.each<[string, ApiResult<string>, { running?: boolean; mounted?: boolean }, string, string[]]>([
    ['a reply keeps its guid, the countdown runs on', ok('g-1'), {}, 'sent', ['start', 'mail', 'guid g-1']],
    ['a press while counting sends nothing', ok('g-1'), { running: true }, 'counting', []],
    [
      'a refusal frees the button and says why',
      refused('Unknown address'),
      {},
      'failed',
      ['start', 'mail', 'stop', 'toast Unknown address'],
    ],
    [
      'a reply without a guid is a failure too',
      unreadable,
      {},
      'failed',
      ['start', 'mail', 'stop', 'toast The reply is not a JSON object'],
    ],
    [
      'a page left meanwhile takes nothing and says nothing',
      ok('g-1'),
      { mounted: false },
      'sent',
      ['start', 'mail'],
    ],
    ['a failure after the page was left says nothing', lost, { mounted: false }, 'failed', ['start', 'mail']],
  ])('%s', async (_name, result, opts, end, steps) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { ports: p, log } = ports(result, opts);
    await expect(sendCode(p)).resolves.toBe(end);
    expect(log).toEqual(steps);
  });

  it('a failed code is written to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await sendCode(ports(lost).ports);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^No code was sent: /));
  });
});

describe('a submitted form', () => {
  it('settles a reply: success goes on, failure is told, a page left does neither', async () => {
    const log: string[] = [];
    await settle(feedback(log), ok(7), (v) => void log.push(`done ${v}`));
    await settle(feedback(log), refused('Taken'), () => void log.push('done'));
    await settle(feedback(log, false), ok(8), () => void log.push('done late'));
    expect(log).toEqual(['done 7', 'toast Taken']);
  });
});

describe('a call that failed as a call', () => {
  it.each<[string, ApiResult<unknown>, boolean]>([
    ['a success', ok(null), false],
    ['a refusal with its own code', refused('No', 400), false],
    ['a refusal with code 500', refused('Down', 500), true],
    ['a failure on the way', lost, true],
    ['a reply that cannot be read', unreadable, false],
  ])('%s', (_name, result, failed) => expect(callFailed(result)).toBe(failed));
});

describe('the password change', () => {
  async function run(reset: ApiResult<unknown>, signOut: ApiResult<unknown>, mounted = true) {
    const log: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: string) => void log.push(`warn ${line}`));
    const end = await changePassword({
      ...feedback(log, mounted),
      reset: async () => {
        log.push('reset');
        return reset;
      },
      signOut: async (tell) => {
        log.push(`signOut${tell ? ' told' : ''}`);
        return signOut;
      },
      done: () => void log.push('login page'),
    });
    return { end, log };
  }

  it.each<[string, ApiResult<unknown>, ApiResult<unknown>, string, string[]]>([
    [
      'taken: signed out, then the login page',
      ok(null),
      ok(null),
      'changed',
      ['reset', 'signOut', 'login page'],
    ],
    [
      'taken though the sign-out was lost: the login page all the same',
      ok(null),
      lost,
      'changed',
      [
        'reset',
        'signOut',
        'warn Sign-out after the password change failed: connectionError: lost',
        'login page',
      ],
    ],
    [
      'refused: signed out, then the server text',
      refused('Wrong code'),
      ok(null),
      'refused',
      ['reset', 'signOut told', 'toast Wrong code'],
    ],
    [
      'refused and the sign-out lost: the sign-out is told',
      refused('Wrong code'),
      lost,
      'signOutLost',
      ['reset', 'signOut told', 'toast lost'],
    ],
    [
      'refused with 500: told, and no sign-out',
      refused('Down', 500),
      ok(null),
      'resetLost',
      ['reset', 'toast Down'],
    ],
    ['lost on the way: told, and no sign-out', lost, ok(null), 'resetLost', ['reset', 'toast lost']],
    [
      'an unreadable reset reply is no success: signed out, then told',
      unreadable,
      ok(null),
      'refused',
      ['reset', 'signOut told', 'toast The reply is not a JSON object'],
    ],
  ])('%s', async (_name, reset, signOut, end, steps) => {
    const r = await run(reset, signOut);
    expect(r.end).toBe(end);
    expect(r.log).toEqual(steps);
  });

  it('a page left meanwhile signs out but shows nothing', async () => {
    const { log } = await run(ok(null), ok(null), false);
    expect(log).toEqual(['reset', 'signOut']);
  });
});
