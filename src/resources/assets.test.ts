/*
 * Checks the picture table against itself and against the files under public/. The table tests
 * compare the paths in Ast.images with allImagePaths, then the file tests read each listed picture
 * from disk and look at its format, size and content. The lists are split by file ending when the
 * module loads, so a new SVG or PNG path gets its own test case without further work. The expected
 * totals are written out and change with the table.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Ast, allImagePaths } from './assets';

/**
 * Resolved from this module's own URL, so the tests find the pictures whatever directory they are
 * started from.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
const read = (p: string) => readFileSync(path.join(publicDir, p));

// jsdom ships no type declarations; only its XML parser is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new () => { window: { DOMParser: typeof DOMParser } };
};
/**
 * The inner new builds the JSDOM window first; the outer new then constructs the DOMParser taken
 * from that window.
 */
const parser = new new JSDOM().window.DOMParser();

const svgs = allImagePaths.filter((p) => p.endsWith('.svg'));
const pngs = allImagePaths.filter((p) => p.endsWith('.png'));

/**
 * A PNG has an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type, so the
 * big-endian width starts at byte 16 and the height at byte 20.
 */
function pngSize(buf: Buffer): [number, number] {
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

describe('asset table', () => {
  it('holds 87 distinct paths under assets/images/, in the same order as the list', () => {
    const values = Object.values(Ast.images) as string[];
    expect(values).toHaveLength(87);
    // A Set drops repeats, so a path listed twice would give 86 here.
    expect(new Set(values).size).toBe(87);
    expect(values).toEqual([...allImagePaths]);
    for (const v of values) expect(v).toMatch(/^assets\/images\/[a-z0-9.-]+\.(svg|png|jpeg)$/);
  });

  it('is made once and cannot be changed', () => {
    expect(Ast.images).toBe(Ast.images);
    expect(Object.isFrozen(Ast.images)).toBe(true);
    expect(Object.isFrozen(allImagePaths)).toBe(true);
    expect(Ast.images.iconDeviceMeter).toBe('assets/images/icon-device-meter.svg');
    expect(Ast.images.thumbnail).toBe('assets/images/thumbnail.jpeg');
  });

  it('has 72 vector icons and 15 bitmaps', () => {
    expect(svgs).toHaveLength(72);
    // 72 SVG, 14 PNG and 1 JPEG make up the 87 paths.
    expect(pngs).toHaveLength(14);
    expect(allImagePaths.filter((p) => p.endsWith('.jpeg'))).toEqual(['assets/images/thumbnail.jpeg']);
  });
});

describe('picture files', () => {
  it.each(svgs)('%s is a well-formed, self-contained SVG with a view box', (p) => {
    const text = read(p).toString('utf8');
    const doc = parser.parseFromString(text, 'image/svg+xml');
    // The parser does not throw on malformed XML; it returns a document holding a parsererror
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    const root = doc.documentElement;
    expect(root.localName).toBe('svg');
    expect(root.getAttribute('xmlns')).toBe('http://www.w3.org/2000/svg');
    expect(root.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
    // Shown inline as well as in <img>: nothing that runs or loads from elsewhere.
    expect(doc.getElementsByTagName('script')).toHaveLength(0);
    // The lookahead lets references within the file through, such as href="#a", and rejects a
    // quoted href or src that starts with anything else.
    expect(text).not.toMatch(/(?:href|src)\s*=\s*["'](?!#)/i);
    // Catches event handler attributes such as onload=.
    expect(text).not.toMatch(/\bon[a-z]+\s*=/i);
  });

  it('tintable icons use the 24 grid and currentColor', () => {
    // Seven listed icons match and are exempt: the three event grades, the three wifi-config
    // pictures and no-data.
    const fixedColour = /icon-(event-grade\d|wifi-config-[a-z]+|no-data)\.svg$/;
    for (const p of svgs.filter((s) => !fixedColour.test(s))) {
      const text = read(p).toString('utf8');
      expect(text, p).toContain('viewBox="0 0 24 24"');
      expect(text, p).toContain('currentColor');
    }
  });

  it.each(pngs)('%s is a PNG made at 3x', (p) => {
    const buf = read(p);
    expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const [w, h] = pngSize(buf);
    // Sides must divide by three to give whole units at 3x: 1050 x 870 pixels is 350 x 290.
    expect(w % 3).toBe(0);
    expect(h % 3).toBe(0);
  });

  it('thumbnail.jpeg is a JPEG', () => {
    const buf = read('assets/images/thumbnail.jpeg');
    expect([...buf.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // FF D9 is the JPEG end marker, so a file cut short fails here.
    expect([...buf.subarray(-2)]).toEqual([0xff, 0xd9]);
  });

  // The power-flow painters place these by aspect ratio and fixed widths.
  it.each([
    ['icon-system-background-day.png', 1050, 870],
    ['icon-system-background-night.png', 1050, 870],
    ['icon-circle-pv.png', 180, 180],
    ['icon-circle-grid.png', 180, 180],
    ['icon-circle-load.png', 180, 180],
    ['icon-layout-view.png', 90, 90],
  ])('%s is %i x %i pixels', (name, w, h) => {
    expect(pngSize(read('assets/images/' + name))).toEqual([w, h]);
  });
});
