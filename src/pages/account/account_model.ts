// Rules shared by registration, password reset, password change and account cancellation: the
// send button's countdown, the field checks and the bodies sent.

/** The send button counts down from this many seconds, one a second. */
export const COUNTDOWN_FROM = 60;
export const COUNTDOWN_TICK_MS = 1000;

export interface Countdown {
  readonly running: boolean;
  readonly count: number;
  /** When the send button was pressed (ms), while it runs. */
  readonly startedAt?: number;
}

export const IDLE: Countdown = Object.freeze({ running: false, count: COUNTDOWN_FROM });

/** The state right after a press: "60", and no new press. */
export function startCountdown(now: number): Countdown {
  return { running: true, count: COUNTDOWN_FROM, startedAt: now };
}

/**
 * The countdown at a moment: one down for each whole second since the press, 0 after 60 s, and over
 * (the button can be pressed again) after 61 s. Worked out from the clock, so that a phone that
 * held the page's timers back still shows the right number.
 */
export function countdownAt(c: Countdown, now: number): Countdown {
  if (!c.running || c.startedAt === undefined) return c;
  const elapsed = Math.max(0, Math.floor((now - c.startedAt) / COUNTDOWN_TICK_MS));
  if (elapsed > COUNTDOWN_FROM) return IDLE;
  return { running: true, count: COUNTDOWN_FROM - elapsed, startedAt: c.startedAt };
}

/** How long until the number changes next. */
export function untilNextTick(c: Countdown, now: number): number {
  if (c.startedAt === undefined) return COUNTDOWN_TICK_MS;
  const into = (now - c.startedAt) % COUNTDOWN_TICK_MS;
  return COUNTDOWN_TICK_MS - Math.max(0, into);
}

export function sendLabel(c: Countdown, sendText: string): string {
  return c.running ? String(c.count) : sendText;
}

const ONE_LINE = (min: number, max: number) => new RegExp(`^.{${min},${max}}$`);

/** 2 to 30 characters on one line. */
export const userNameValid = (text: string) => ONE_LINE(2, 30).test(text);

/** 6 to 16 characters on one line. */
export const passwordValid = (text: string) => ONE_LINE(6, 16).test(text);

/** The message of the repeated password, or null when it matches. */
export function confirmMessage(
  password: string,
  repeated: string,
  t: (key: string) => string,
): string | null {
  if (repeated === '') return t('login.passwordConfirm.required');
  if (repeated !== password) return t('login.passwordConfirm.error');
  return null;
}

/** The opacity of the cancellation notice's control at a distance from the notice's end. */
export function noticeOpacity(distance: number | null): number {
  if (distance === null || distance > 20) return 0;
  return 1 - 0.05 * Math.max(distance, 0);
}

/** A message on "onScroll" as a decimal number; null for any other text. */
export function parseDistance(message: string): number | null {
  const text = message.trim();
  if (!/^[-+]?(\d+(\.\d*)?|\.\d+)([eE][-+]?\d+)?$/.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

export interface RegisterForm {
  email: string;
  userName: string;
  password: string;
  captchaGuid: string | null;
  captchaCode: string;
  timezoneId: string | null;
  timezoneOffset: string | null;
  deptId: number | null;
}

/** "User " and a whole number below 10^8, new for each press. */
export function randomNickName(random: () => number = Math.random): string {
  return 'User ' + String(Math.floor(random() * 1e8));
}

/** The registration body, keys in the server's order. */
export function registerBody(form: RegisterForm, nickName: string): Record<string, unknown> {
  return {
    email: form.email,
    userName: form.userName,
    nickName,
    phonenumber: '',
    sex: '0',
    password: form.password,
    captchaGuid: form.captchaGuid,
    captchaCode: form.captchaCode,
    timezoneId: form.timezoneId,
    timezoneOffset: form.timezoneOffset,
    roleId: 10,
    deptId: form.deptId,
  };
}
