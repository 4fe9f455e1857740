// Station visitors: the e-mail rules of the add page, the grant time, and the list after a change.
import type { JsonObject } from '../../api/request_envelope';

import type { VisitorRecord } from '../../api/records';
import { twoDigits } from '../../functions/format';
export type { VisitorRecord };

const COMPLETE_EMAIL = /^[A-Za-z0-9\-_.]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/;

export const isCompleteEmail = (text: string): boolean => COMPLETE_EMAIL.test(text);

const sameEmail = (a: unknown, b: string) =>
  typeof a === 'string' && a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * Whether the found user may be saved: one was found for the text, it is not the signed-in user, and
 * no visitor has that address (letter case ignored).
 */
export function canSave(
  text: string,
  found: JsonObject | null,
  ownEmail: string | null | undefined,
  visitors: readonly VisitorRecord[],
): boolean {
  if (!found) return false;
  if (ownEmail && sameEmail(ownEmail, text)) return false;
  return !visitors.some((v) => sameEmail(v.email, text));
}

/** The verification mark: found, not found for a complete address, or none. */
export function verifyMark(text: string, found: JsonObject | null): 'success' | 'fail' | null {
  if (found) return 'success';
  return isCompleteEmail(text) ? 'fail' : null;
}

/** Local date and time, ISO-8601 without a zone, with milliseconds: 2024-05-01T14:03:07.512. */
export function grantTime(now: Date): string {
  return (
    `${now.getFullYear()}-${twoDigits(now.getMonth() + 1)}-${twoDigits(now.getDate())}` +
    `T${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}:${twoDigits(now.getSeconds())}` +
    `.${String(now.getMilliseconds()).padStart(3, '0')}`
  );
}

/** Shown for a missing name, organisation or time. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : String(v));
