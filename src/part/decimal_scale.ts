// Scaling of the decimal form rows, done on the decimal digits of the text rather than on binary
// doubles: 2.01 × 1000 must give 2010, not 2009.9999999999998.

/** value = mantissa × 10^exponent */
export interface Decimal {
  readonly mantissa: bigint;
  readonly exponent: number;
}

const LITERAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?\s*$/;

/** A decimal literal (sign, digits with an optional point and fraction, optional exponent), or null. */
export function parseDecimal(text: string): Decimal | null {
  const m = LITERAL.exec(text);
  if (!m) return null;
  const [, sign, whole, fraction = '', exp] = m;
  if (whole === '' && fraction === '') return null;
  const exponent = (exp ? Number(exp) : 0) - fraction.length;
  if (!Number.isSafeInteger(exponent)) return null;
  const mantissa = BigInt((whole || '0') + fraction);
  return normalize({ mantissa: sign === '-' ? -mantissa : mantissa, exponent });
}

/** The decimal that a finite double's shortest text spells (0.001 is exactly one thousandth). */
export function decimalOfNumber(n: number): Decimal | null {
  return Number.isFinite(n) ? parseDecimal(String(n)) : null;
}

function normalize(d: Decimal): Decimal {
  let { mantissa, exponent } = d;
  if (mantissa === 0n) return { mantissa: 0n, exponent: 0 };
  while (mantissa % 10n === 0n) {
    mantissa /= 10n;
    exponent++;
  }
  return { mantissa, exponent };
}

export function multiply(a: Decimal, b: Decimal): Decimal {
  return normalize({ mantissa: a.mantissa * b.mantissa, exponent: a.exponent + b.exponent });
}

/** Significant digits kept when a quotient does not end (a ratio with a factor other than 2 and 5). */
const QUOTIENT_DIGITS = 17;

export function divide(a: Decimal, b: Decimal): Decimal | null {
  if (b.mantissa === 0n) return null;
  let divisor = b.mantissa < 0n ? -b.mantissa : b.mantissa;
  const negative = a.mantissa < 0n !== b.mantissa < 0n;
  let dividend = a.mantissa < 0n ? -a.mantissa : a.mantissa;
  let exponent = a.exponent - b.exponent;
  // Dividing by 2^i 5^j ends: multiply by the matching power of the other factor instead.
  let twos = 0;
  let fives = 0;
  while (divisor % 2n === 0n) {
    divisor /= 2n;
    twos++;
  }
  while (divisor % 5n === 0n) {
    divisor /= 5n;
    fives++;
  }
  const shift = Math.max(twos, fives);
  dividend *= 2n ** BigInt(shift - twos) * 5n ** BigInt(shift - fives);
  exponent -= shift;
  if (divisor !== 1n) {
    const extra = QUOTIENT_DIGITS + divisor.toString().length;
    const scaled = dividend * 10n ** BigInt(extra);
    let q = scaled / divisor;
    if ((scaled % divisor) * 2n >= divisor) q += 1n;
    dividend = q;
    exponent -= extra;
    const digits = dividend.toString().length;
    if (digits > QUOTIENT_DIGITS) {
      const cut = 10n ** BigInt(digits - QUOTIENT_DIGITS);
      const rest = dividend % cut;
      dividend = dividend / cut + (rest * 2n >= cut ? 1n : 0n);
      exponent += digits - QUOTIENT_DIGITS;
    }
  }
  return normalize({ mantissa: negative ? -dividend : dividend, exponent });
}

/**
 * The text of a decimal in the shape of a double's text form: plain digits, ".0" after a whole
 * number when `wholeWithPoint`, exponent notation below 1e-6 and from 1e21 on.
 */
export function decimalText(d: Decimal, wholeWithPoint: boolean): string {
  const n = normalize(d);
  const negative = n.mantissa < 0n;
  const digits = (negative ? -n.mantissa : n.mantissa).toString();
  const sign = negative ? '-' : '';
  if (n.mantissa === 0n) return wholeWithPoint ? '0.0' : '0';
  // Position of the decimal point counted from the first digit.
  const pointAt = digits.length + n.exponent;
  const magnitude = pointAt - 1; // the value lies in [10^magnitude, 10^(magnitude+1))
  if (magnitude < -6 || magnitude >= 21) {
    const mantissa = digits.length > 1 ? digits[0] + '.' + digits.slice(1) : digits;
    return `${sign}${mantissa}e${magnitude < 0 ? '-' : '+'}${Math.abs(magnitude)}`;
  }
  if (n.exponent >= 0) return sign + digits + '0'.repeat(n.exponent) + (wholeWithPoint ? '.0' : '');
  if (pointAt > 0) return sign + digits.slice(0, pointAt) + '.' + digits.slice(pointAt);
  return sign + '0.' + '0'.repeat(-pointAt) + digits;
}

/**
 * What a decimal row reports for a typed text: the typed number times the ratio, as text ("12.5"
 * at ratio 1000 gives "12500.0"); null for a text that is not a number (the filter lets none through).
 */
export function scaleTyped(typed: string, ratio: number): string | null {
  const value = parseDecimal(typed);
  const r = decimalOfNumber(ratio);
  if (!value || !r) return null;
  return decimalText(multiply(value, r), true);
}

/**
 * What a decimal row shows for a stored value: the value divided by the ratio, without trailing
 * zeros or a trailing point. null when the stored text is not a decimal literal.
 */
export function unscaleStored(stored: string, ratio: number): string | null {
  const value = parseDecimal(stored);
  const r = decimalOfNumber(ratio);
  if (!value || !r) return null;
  const q = divide(value, r);
  return q ? decimalText(q, false) : null;
}
