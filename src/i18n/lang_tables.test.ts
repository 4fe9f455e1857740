// The nine translation tables: same keys, same placeholders, and laid out so merges stay easy.
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { LangLoader } from './lang_loader';

/**
 * The URL's trailing slash survives the conversion to a path, so file names are appended to this
 * without a separator.
 */
const dir = fileURLToPath(new URL('../../public/assets/lang/', import.meta.url));

function rawTable(code: string): string {
  return readFileSync(`${dir}${code}.json`, 'utf8');
}

function table(code: string): Record<string, unknown> {
  return JSON.parse(rawTable(code)) as Record<string, unknown>;
}

/**
 * Distinct and sorted, so a translation may reorder or repeat placeholders but not drop or invent
 * one: "{b} of {a}, {a}" gives ["{a}", "{b}"].
 */
const placeholders = (text: string) => [...new Set(text.match(/\{[^{}]*\}/g) ?? [])].sort();
// The "&&"-separated pieces that become links.
const links = (text: string) => text.split('&&').filter((p) => p === 'agreement' || p === 'policy');

const english = table('en_US');
const codes = LangLoader.languages.map((l) => l.lang);

test('there is one table per offered language and no other', () => {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5))
    .sort();
  expect(files).toEqual([...codes].sort());
});

describe.each(codes)('%s', (code) => {
  // Read while the tests are being collected, so a missing or unparsable table fails before any
  // test of this file runs.
  const t = table(code);

  test('has exactly the keys of en_US.json, each a non-empty text', () => {
    expect(Object.keys(t).sort()).toEqual(Object.keys(english).sort());
    for (const [key, value] of Object.entries(t)) {
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  test('keeps the placeholders and the link pieces of each key', () => {
    for (const [key, value] of Object.entries(english)) {
      const text = t[key] as string;
      expect(placeholders(text), key).toEqual(placeholders(value as string));
      // Unlike placeholders, link pieces are compared with their order and repeats, so a
      // translation that swaps the two links fails.
      expect(links(text), key).toEqual(links(value as string));
    }
  });

  test('is sorted by key, one key a line, indented by two', () => {
    // Compares by code unit rather than by alphabet, so the order doesn't depend on the machine's
    // locale. The comparison below is on raw text, so a duplicate key, which parsing silently
    // merges, fails as well.
    const sorted = Object.fromEntries(Object.entries(t).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(rawTable(code)).toBe(JSON.stringify(sorted, null, 2) + '\n');
  });

  test('document paths stay on the server origin', () => {
    for (const key of ['useTermUrl', 'privacyPolicyUrl', 'accountCancellationDocument']) {
      // Appended to the origin: a path that does not start with one "/" could name another host.
      expect(t[key], key).toMatch(/^\/(?!\/)[A-Za-z0-9._~\-/]*$/);
      // The pattern above accepts dots and slashes, so "/docs/../x" would pass it; this check
      // rejects it.
      expect(t[key], key).not.toContain('..');
    }
  });
});
