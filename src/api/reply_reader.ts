// Small typed readers for the records that endpoints send: a key of the wrong type is a
// ReplyFormatError (shown as a failure), never a page error further on.
import { isJsonObject, type JsonObject } from './request_envelope';
import { ReplyFormatError } from './request_failure';

function fail(what: string, key: string, expected: string): never {
  throw new ReplyFormatError(`${what}: "${key}" is not ${expected}`);
}

/** The value as a record, else a ReplyFormatError naming `what`. */
export function asRecord(value: unknown, what = 'The reply'): JsonObject {
  if (!isJsonObject(value)) throw new ReplyFormatError(`${what} is not a record`);
  return value;
}

/** The value as a list of records; entries that are not records fail. */
export function asRecordList(value: unknown, what = 'The reply'): JsonObject[] {
  if (!Array.isArray(value)) throw new ReplyFormatError(`${what} is not a list`);
  return value.map((v, i) => asRecord(v, `${what}[${i}]`));
}

/** Reads the keys of one record; absent and null count as missing. */
export class RecordReader {
  constructor(
    readonly record: JsonObject,
    readonly what = 'The record',
  ) {}

  static of(value: unknown, what?: string): RecordReader {
    return new RecordReader(asRecord(value, what), what);
  }

  private has(key: string): boolean {
    return this.record[key] !== undefined && this.record[key] !== null;
  }

  string(key: string): string {
    const v = this.optString(key);
    return v ?? fail(this.what, key, 'a text');
  }

  optString(key: string): string | null {
    if (!this.has(key)) return null;
    const v = this.record[key];
    return typeof v === 'string' ? v : fail(this.what, key, 'a text');
  }

  /** A number, or a text that reads as a finite number ("12", "-3.5"). */
  number(key: string): number {
    const v = this.optNumber(key);
    return v ?? fail(this.what, key, 'a number');
  }

  optNumber(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.record[key];
    if (typeof v === 'number' && Number.isFinite(v)) return v;
    if (typeof v === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(v)) return Number(v);
    return fail(this.what, key, 'a number');
  }

  optBoolean(key: string): boolean | null {
    if (!this.has(key)) return null;
    const v = this.record[key];
    return typeof v === 'boolean' ? v : fail(this.what, key, 'true or false');
  }

  /** A list of records; absent gives an empty list. */
  records(key: string): JsonObject[] {
    if (!this.has(key)) return [];
    return asRecordList(this.record[key], `${this.what}.${key}`);
  }

  /** A nested record, or null when absent. */
  optRecord(key: string): RecordReader | null {
    if (!this.has(key)) return null;
    return RecordReader.of(this.record[key], `${this.what}.${key}`);
  }
}
