// The login button's chain, step by step, with every call and the clock as recorded fakes.
import { describe, expect, it } from 'vitest';
import { ServerMessage, TransportFailure } from '../../api/request_failure';
import { LoginChain, type LoginEnd, type LoginInput, type LoginPorts } from './login_model';

/**
 * What a case changes. With nothing set, the form is valid, the count is 0, the calls succeed and
 * the page stays mounted, which leads to routed.
 */
interface Script {
  valid?: boolean;
  input?: Partial<LoginInput>;
  /**
   * The count on the page at the press, used when the read of the count fails.
   */
  drawn?: number;
  /** The count read, or the failure of its read. */
  count?: number | Error;
  signIn?: Error;
  readUser?: Error;
  loadUnits?: Error;
  loadFirstStation?: Error;
  mounted?: boolean;
}

/**
 * Builds ports that write their calls to one shared log, so a test can compare the order across
 * different ports.
 */
function fakePorts(script: Script = {}) {
  const log: string[] = [];
  // Makes an asynchronous port that logs first and fails afterwards, so a failing call still shows
  // up among the steps.
  const step =
    (name: string, failure?: Error) =>
    async (...args: unknown[]): Promise<void> => {
      // Without arguments just the name is logged, as in readUser; with them their JSON follows,
      // as in sleep 1000.
      log.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
      if (failure) throw failure;
    };
  // The script's input is spread last, so a case can replace the code alone and keep the user name
  // and password.
  const input: LoginInput = { username: 'ann@example.com', password: 'secret1', code: '', ...script.input };
  const ports: LoginPorts = {
    validate: () => {
      log.push('validate');
      return script.valid ?? true;
    },
    // Reading the input, the drawn count and the mounted state isn't logged, so the expected steps
    // say nothing about when the chain asks for them.
    input: () => input,
    drawnCount: () => script.drawn ?? 0,
    errorCount: async (username) => {
      log.push(`count ${username}`);
      const count = script.count ?? 0;
      // An Error in place of a number makes the read fail, after the attempt has been logged.
      if (count instanceof Error) throw count;
      return count;
    },
    countRead: (n) => void log.push(`countRead ${n}`),
    signIn: step('signIn', script.signIn),
    remember: (u, p) => void log.push(`remember ${u} ${p}`),
    readUser: step('readUser', script.readUser),
    loadUnits: step('loadUnits', script.loadUnits),
    loadFirstStation: step('loadFirstStation', script.loadFirstStation),
    route: () => void log.push('route'),
    openSpinner: step('spinner'),
    closeSpinner: () => void log.push('closeSpinner'),
    tellFailure: async (e) => void log.push(`toast ${(e as Error).message}`),
    tellText: async (text) => void log.push(`text ${text}`),
    tellLoadFailure: async (e) => void log.push(`loadToast ${(e as Error).message}`),
    renewCaptcha: () => void log.push('renewCaptcha'),
    focusCaptcha: () => void log.push('focusCaptcha'),
    // The same answer for the whole run. In the case with false, the loads still run to the end
    // and only the routing is left out.
    mounted: () => script.mounted ?? true,
    clock: {
      sleep: step('sleep'),
      nextTurn: step('turn'),
    },
  };
  return { ports, log };
}

/**
 * The steps after an accepted sign-in. The credentials are remembered before the user is read, and
 * the spinner closes a second after that read, ahead of the two loads. A case that fails at the
 * units cuts off the last entry.
 */
const signedIn = [
  'remember ann@example.com secret1',
  'readUser',
  'sleep 1000',
  'closeSpinner',
  'loadUnits',
  'loadFirstStation',
];
/**
 * The spinner opens before the count is read, so it covers that wait as well.
 */
const opened = ['validate', 'spinner', 'count ann@example.com'];
/**
 * After a refusal the spinner closes and the captcha is renewed first; the message follows two
 * turns later.
 */
const refused = (text: string) => ['closeSpinner', 'renewCaptcha', 'turn', 'turn', `toast ${text}`];
/**
 * Compared as a string, so the order of the keys counts: the chain has to pass username, password
 * and code in just this order.
 */
const signInWith = (code: string) =>
  `signIn ${JSON.stringify({ username: 'ann@example.com', password: 'secret1', code })}`;

describe('the login chain', () => {
  // The columns are the name of the case, the script, the end that press resolves to, and the full
  // log.
  it.each<[string, Script, LoginEnd, string[]]>([
    ['a failing form check sends nothing', { valid: false }, 'invalid', ['validate']],
    [
      'a count of 0 signs in without a captcha and routes',
      { count: 0 },
      'routed',
      [...opened, 'countRead 0', signInWith(''), ...signedIn, 'route'],
    ],
    [
      'a count of 3 still sends the empty captcha',
      { count: 3 },
      'routed',
      [...opened, 'countRead 3', signInWith(''), ...signedIn, 'route'],
    ],
    [
      'a count of 4 and no captcha text: the spinner closes, the field takes the focus, nothing is sent',
      { count: 4 },
      'captchaNeeded',
      [...opened, 'countRead 4', 'turn', 'closeSpinner', 'sleep 150', 'focusCaptcha'],
    ],
    [
      'a count of 4 with captcha digits signs in with them',
      { count: 4, input: { code: '0394' } },
      'routed',
      [...opened, 'countRead 4', signInWith('0394'), ...signedIn, 'route'],
    ],
    [
      'a failed count read is told and the drawn count decides',
      { count: new TransportFailure('connectionError', 'down'), drawn: 5 },
      'captchaNeeded',
      [...opened, 'toast down', 'turn', 'closeSpinner', 'sleep 150', 'focusCaptcha'],
    ],
    [
      'a wrong password: a new captcha, then the server text after two turns',
      { signIn: new ServerMessage('Wrong password') },
      'refused',
      [...opened, 'countRead 0', signInWith(''), ...refused('Wrong password')],
    ],
    [
      'a wrong captcha is refused the same way',
      { count: 4, input: { code: '1111' }, signIn: new ServerMessage('Wrong captcha') },
      'refused',
      [...opened, 'countRead 4', signInWith('1111'), ...refused('Wrong captcha')],
    ],
    [
      'a sign-in lost on the way is told the same way',
      { signIn: new TransportFailure('connectTimeout', 'timeout') },
      'refused',
      [...opened, 'countRead 0', signInWith(''), ...refused('timeout')],
    ],
    [
      'a failed user read: the spinner closes, the toast comes a second later, the credentials stay',
      { readUser: new ServerMessage('No profile') },
      'userReadFailed',
      [
        ...opened,
        'countRead 0',
        signInWith(''),
        'remember ann@example.com secret1',
        'readUser',
        'closeSpinner',
        'sleep 1000',
        'toast No profile',
      ],
    ],
    [
      'failed unit definitions are told and nothing routes',
      { loadUnits: new ServerMessage('No units') },
      'loadFailed',
      [...opened, 'countRead 0', signInWith(''), ...signedIn.slice(0, -1), 'loadToast No units'],
    ],
    [
      'a failed first station is told and nothing routes',
      { loadFirstStation: new Error('boom') },
      'loadFailed',
      [...opened, 'countRead 0', signInWith(''), ...signedIn, 'loadToast boom'],
    ],
    [
      'a page left meanwhile routes nowhere',
      { mounted: false },
      'left',
      [...opened, 'countRead 0', signInWith(''), ...signedIn],
    ],
  ])('%s', async (_name, script, end, steps) => {
    const { ports, log } = fakePorts(script);
    // Failures too arrive as a resolved end; press isn't expected to reject in these cases.
    await expect(new LoginChain().press(ports)).resolves.toBe(end);
    // The whole list is compared, so an extra call, a missing one or a changed order fails the
    // case.
    expect(log).toEqual(steps);
  });

  it('a failure before the sending is shown with its own text after two turns', async () => {
    // A count of 4 with an empty code leads to the captcha branch, where closing the spinner is
    // the step that throws.
    const { ports, log } = fakePorts({ count: 4 });
    ports.closeSpinner = () => {
      throw new Error('overlay gone');
    };
    await expect(new LoginChain().press(ports)).resolves.toBe('failedBeforeSending');
    // The message goes through tellText with the error's own text, not through the toast used for
    // refused sign-ins.
    expect(log.slice(-3)).toEqual(['turn', 'turn', 'text overlay gone']);
    expect(log.some((l) => l.startsWith('signIn'))).toBe(false);
  });

  it('a double tap signs in once, and the next tap after the chain works again', async () => {
    const { ports, log } = fakePorts();
    // Assigned inside the promise below, which the compiler can't see, hence the exclamation mark.
    let release!: () => void;
    // This sign-in stays pending until release is called, which keeps the chain busy for as long
    // as the test needs.
    ports.signIn = (input) => {
      log.push(`signIn ${JSON.stringify(input)}`);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const chain = new LoginChain();
    const first = chain.press(ports);
    // Read without an await in between: the mark has to be set before press returns its promise,
    // or a second tap in the same moment would get through.
    expect(chain.busy).toBe(true);
    await expect(chain.press(ports)).resolves.toBe('busy');
    // The chain gets to signIn after several asynchronous steps. The poll waits for that, and
    // release has no value before it.
    await expect.poll(() => log.filter((l) => l.startsWith('signIn')).length).toBe(1);
    release();
    await expect(first).resolves.toBe('routed');
    expect(log.filter((l) => l.startsWith('signIn'))).toHaveLength(1);
    expect(chain.busy).toBe(false);

    // The held sign-in would stay pending again, so it is replaced. The chain is the same one,
    // which shows that it can be used again.
    ports.signIn = async () => void log.push('signIn again');
    await expect(chain.press(ports)).resolves.toBe('routed');
    expect(log).toContain('signIn again');
  });

  it('a failed chain frees the button as well', async () => {
    const { ports } = fakePorts({ signIn: new ServerMessage('No') });
    const chain = new LoginChain();
    // A refused sign-in resolves like the other ends, so the await needs no catch before the busy
    // mark is checked.
    await chain.press(ports);
    expect(chain.busy).toBe(false);
  });
});
