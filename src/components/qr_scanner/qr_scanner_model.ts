// The scanner's gathering of codes: the first code is delivered 2 s after it was seen, unless a
// second, different code turns up meanwhile, in which case the camera stops and the user chooses.

export const GATHER_MS = 2000;

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface CollectorActions {
  /** Hands the code on (the page closes or is replaced). */
  forward(code: string): void;
  /** A code was seen that plainly is no serial number; it is neither kept nor offered. */
  refuse?(): void;
  stopCamera(): void;
  /** Offers the codes seen, in the order first seen. */
  showCodes(codes: readonly string[]): void;
}

/** What a console line shows of a code: its start and length, never the whole text. */
export function maskedCode(code: string): string {
  return code.length <= 4
    ? `${'*'.repeat(code.length)} (${code.length})`
    : `${code.slice(0, 4)}… (${code.length})`;
}

/** The longest serial number a device has. */
export const SERIAL_MAX_LENGTH = 32;

export type SerialRefusal = 'notSerial' | 'tooLong';

/**
 * Why a scanned or typed text plainly is no serial number (a web address, a WiFi or contact code,
 * anything with a line break, or longer than a serial number), or null when it may be one. Blanks
 * around it don't count.
 */
export function serialRefusal(text: string): SerialRefusal | null {
  const code = text.trim();
  if (/[\p{Cc}\u2028\u2029]/u.test(code)) return 'notSerial';
  // "https://…", "WIFI:…", "BEGIN:VCARD", "MECARD:…", "mailto:…": a scheme before a colon.
  if (/^[a-z][a-z0-9+.-]*:/i.test(code) || /^www\./i.test(code)) return 'notSerial';
  if ([...code].length > SERIAL_MAX_LENGTH) return 'tooLong';
  return null;
}

export class CodeCollector {
  private timer: unknown = null;
  private seen: string[] = [];
  private closed = false;

  constructor(
    private readonly timers: Timers,
    private readonly actions: CollectorActions,
  ) {}

  get codes(): readonly string[] {
    return this.seen;
  }

  get pending(): boolean {
    return this.timer !== null;
  }

  /** One detection of the camera. */
  onDetect(raw: string | null | undefined): void {
    if (this.closed || raw === null || raw === undefined || raw === '') return;
    console.log('已识别：' + maskedCode(raw));
    const code = raw.trim();
    // Such a text may hold a password (a WiFi code): it goes nowhere, not even into the choice.
    if (serialRefusal(code) !== null) {
      this.actions.refuse?.();
      return;
    }
    if (this.timer === null) {
      // Only a new window starts here; while the user chooses, the camera is stopped.
      if (this.seen.length > 0) return;
      this.seen.push(code);
      this.timer = this.timers.setTimeout(() => {
        this.timer = null;
        if (!this.closed) this.actions.forward(code);
      }, GATHER_MS);
      return;
    }
    if (this.seen.includes(code)) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.seen.push(code);
    this.actions.stopCamera();
    this.actions.showCodes([...this.seen]);
  }

  /** The choice was left: forget the codes; the next detection starts a new window. */
  reset(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
    this.seen = [];
  }

  /** The page closed: nothing fires any more. */
  dispose(): void {
    this.reset();
    this.closed = true;
  }
}
