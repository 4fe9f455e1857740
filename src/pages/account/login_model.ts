// The sign-in chain behind the login button, without a screen: each step the page needs (the calls,
// the spinner, the toasts, the focus, the clock) comes in as a port, so tests can drive it step by step.
import { captchaShown } from './login_form';

export interface LoginInput {
  username: string;
  password: string;
  /** The captcha text; sent also while the field is hidden (then normally empty). */
  code: string;
}

export interface LoginClock {
  sleep(ms: number): Promise<void>;
  /** One turn of the event loop (a zero-length timer). */
  nextTurn(): Promise<void>;
}

export const realClock: LoginClock = {
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  nextTurn: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
};

export interface LoginPorts {
  /** The form's checks; a failing one shows its text under its field. */
  validate(): boolean;
  /** The fields as they stand now. */
  input(): LoginInput;
  /** The error count on screen, kept when a new read fails. */
  drawnCount(): number;
  errorCount(username: string): Promise<number>;
  /** A read count goes on screen (it shows or hides the captcha field). */
  countRead(count: number): void;
  signIn(input: LoginInput): Promise<void>;
  /** Keeps the user name and password for the next start. */
  remember(username: string, password: string): void;
  readUser(): Promise<unknown>;
  loadUnits(): Promise<void>;
  loadFirstStation(): Promise<void>;
  /** Replaces the page stack with the page that fits the user. */
  route(): void;
  openSpinner(): Promise<unknown>;
  closeSpinner(): void;
  /** The client's toast for a failed call. */
  tellFailure(failure: unknown): Promise<void>;
  /** A plain error toast. */
  tellText(text: string): Promise<void>;
  /** The toast for a failure after the sign-in, the general text when the client has none. */
  tellLoadFailure(failure: unknown): Promise<void>;
  /** A fresh captcha picture and an empty captcha field. */
  renewCaptcha(): void;
  focusCaptcha(): void;
  mounted(): boolean;
  clock: LoginClock;
}

/** How a press ended. */
export type LoginEnd =
  | 'busy'
  | 'invalid'
  | 'captchaNeeded'
  | 'failedBeforeSending'
  | 'refused'
  | 'userReadFailed'
  | 'loadFailed'
  | 'left'
  | 'routed';

/** The spinner closes the keyboard as it opens; the captcha field takes the focus once it has gone. */
export const CAPTCHA_FOCUS_DELAY_MS = 150;

/** The spinner stays this long after the user read, so that a quick sign-in doesn't just flicker. */
export const SIGNED_IN_PAUSE_MS = 1000;

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * The login button's chain. A press while one runs is ignored, so a double tap signs in once.
 * The order of the steps is the one the server and the start-up rely on: the count before the
 * sign-in (it decides whether a captcha is needed), the credentials kept before the user read,
 * the unit definitions before the first station.
 */
export class LoginChain {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** A press, with the page's ports as they are at this press. */
  async press(ports: LoginPorts): Promise<LoginEnd> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      return await this.run(ports);
    } finally {
      this.running = false;
    }
  }

  /** The count read anew; on failure its toast (dropped while the spinner is up) and the count drawn. */
  private async readCount(p: LoginPorts, username: string): Promise<number> {
    try {
      const count = await p.errorCount(username);
      p.countRead(count);
      return count;
    } catch (e) {
      await p.tellFailure(e);
      return p.drawnCount();
    }
  }

  private async run(p: LoginPorts): Promise<LoginEnd> {
    const { clock } = p;
    if (!p.validate()) return 'invalid';
    await p.openSpinner();
    const count = await this.readCount(p, p.input().username);
    const input = p.input();
    let sending = false;
    try {
      if (captchaShown(count) && input.code === '') {
        // One turn first: the captcha field that the new count shows is drawn before the spinner goes.
        await clock.nextTurn();
        p.closeSpinner();
        await clock.sleep(CAPTCHA_FOCUS_DELAY_MS);
        if (p.mounted()) p.focusCaptcha();
        return 'captchaNeeded';
      }
      sending = true;
      await p.signIn(input);
    } catch (e) {
      if (!sending) {
        // Two turns, as after a refusal: the page has drawn its state before the toast shows.
        await clock.nextTurn();
        await clock.nextTurn();
        await p.tellText(messageOf(e));
        return 'failedBeforeSending';
      }
      p.closeSpinner();
      // A captcha is good for one sign-in: the next one needs a new picture and a new text.
      p.renewCaptcha();
      // Two turns: the new picture's slot and the emptied field are drawn before the toast shows.
      await clock.nextTurn();
      await clock.nextTurn();
      await p.tellFailure(e);
      return 'refused';
    }

    p.remember(input.username, input.password);
    try {
      await p.readUser();
    } catch (e) {
      p.closeSpinner();
      // The toast comes a second after the spinner has gone, as after a successful read.
      await clock.sleep(SIGNED_IN_PAUSE_MS);
      await p.tellFailure(e);
      return 'userReadFailed';
    }

    await clock.sleep(SIGNED_IN_PAUSE_MS);
    p.closeSpinner();
    try {
      await p.loadUnits();
      await p.loadFirstStation();
    } catch (e) {
      await p.tellLoadFailure(e);
      return 'loadFailed';
    }
    if (!p.mounted()) return 'left';
    p.route();
    return 'routed';
  }
}
