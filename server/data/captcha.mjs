// @ts-check
// Captcha pictures: a few digits drawn as smooth strokes, each turned a little, over faint noise,
// encoded as a PNG with node:zlib.

import { deflateSync } from 'node:zlib';

/** @typedef {Array<[number, number]>} Stroke */

/**
 * Points along an arc (angles in degrees, y down, 0° to the right, 90° down).
 * @param {number} cx @param {number} cy @param {number} rx @param {number} ry
 * @param {number} from @param {number} to
 * @returns {Stroke}
 */
function arc(cx, cy, rx, ry, from, to) {
  const steps = Math.max(8, Math.ceil(Math.abs(to - from) / 10));
  /** @type {Stroke} */
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/** @param {Stroke[]} strokes */
const turned = (strokes) =>
  strokes.map((s) => s.map(([x, y]) => /** @type {[number, number]} */ ([10 - x, 16 - y])));

/** Digit strokes in a 10 by 16 box. @type {Record<string, Stroke[]>} */
const GLYPHS = {
  0: [arc(5, 8, 3.9, 6.8, 0, 360)],
  1: [
    [
      [2.8, 4],
      [6, 1.2],
      [6, 15],
    ],
  ],
  2: [[...arc(5, 4.8, 3.6, 3.6, 190, 375), [1.6, 15], [9, 15]]],
  3: [arc(5, 4.6, 3.4, 3.4, 205, 450), arc(5, 11.4, 3.7, 3.7, 270, 515)],
  4: [
    [
      [7, 15],
      [7, 1.2],
      [1.2, 11],
      [9.4, 11],
    ],
  ],
  5: [[[8.6, 1.2], [2.6, 1.2], [2.1, 7.5], ...arc(5, 10.7, 4.3, 4.3, 228, 505)]],
  6: [arc(9.5, 11, 8.5, 9.4, 262, 180), arc(5, 11, 4, 4, 0, 360)],
  7: [
    [
      [1.2, 1.2],
      [9, 1.2],
      [4.2, 15],
    ],
  ],
  8: [arc(5, 4.5, 3.3, 3.3, 0, 360), arc(5, 11.6, 3.9, 3.9, 0, 360)],
  9: [],
};
GLYPHS[9] = turned(GLYPHS[6]);

/**
 * Distance from a point to a segment.
 * @param {number} px @param {number} py @param {number} ax @param {number} ay @param {number} bx @param {number} by
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / len));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/** @param {number} n */
function crcTable(n) {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
}
const CRC = Array.from({ length: 256 }, (_, n) => crcTable(n));

/** @param {Buffer} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Buffer} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * An RGB picture as PNG bytes.
 * @param {number} width @param {number} height @param {Uint8Array} rgb width * height * 3 bytes
 */
export function encodePng(width, height, rgb) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * A small seeded generator, so a test can draw the same picture twice.
 * @param {number} seed
 */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Drawn 1.5 times the size it is shown at (30 high), so it stays crisp on dense screens. */
export const CAPTCHA_WIDTH = 180;
export const CAPTCHA_HEIGHT = 60;
const K = CAPTCHA_HEIGHT / 40;

const INK = [
  [38, 70, 50],
  [44, 62, 80],
  [60, 90, 40],
  [70, 52, 84],
];

/**
 * Draws `text` (digits only) as a captcha picture.
 * @param {string} text
 * @param {number} [seed]
 * @returns {Buffer} PNG bytes
 */
export function drawCaptcha(text, seed = 1) {
  if (!/^[0-9]+$/.test(text)) throw new Error('A captcha holds digits only');
  const rnd = mulberry32(seed);
  const w = CAPTCHA_WIDTH;
  const h = CAPTCHA_HEIGHT;
  const rgb = new Uint8Array(w * h * 3);

  // Background: a light green-grey wash.
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 3;
      const t = x / w;
      rgb[i] = 238 - 8 * t;
      rgb[i + 1] = 245 - 4 * t;
      rgb[i + 2] = 236 - 6 * t;
    }
  }

  /** @type {Array<{ segs: number[][], color: number[], half: number }>} */
  const shapes = [];

  // Two faint wavy lines behind the digits.
  for (let k = 0; k < 2; k++) {
    const phase = rnd() * Math.PI * 2;
    const amp = (4 + rnd() * 5) * K;
    const base = (12 + rnd() * 16) * K;
    const segs = [];
    let prev = [0, base + amp * Math.sin(phase)];
    for (let x = 4; x <= w; x += 4) {
      const pt = [x, base + amp * Math.sin(phase + x / (17 * K))];
      segs.push([prev[0], prev[1], pt[0], pt[1]]);
      prev = pt;
    }
    shapes.push({ segs, color: [176, 196, 170], half: 0.7 * K });
  }

  // The digits, each scaled, turned a little and set with some jitter.
  const n = text.length;
  const cell = (w - 16 * K) / n;
  const scale = 1.6 * K;
  [...text].forEach((ch, i) => {
    const angle = ((rnd() - 0.5) * 26 * Math.PI) / 180;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const cx = 8 * K + cell * (i + 0.5) + (rnd() - 0.5) * 4 * K;
    const cy = h / 2 + (rnd() - 0.5) * 4 * K;
    const segs = [];
    for (const stroke of GLYPHS[ch]) {
      const pts = stroke.map(([x, y]) => {
        const dx = (x - 5) * scale;
        const dy = (y - 8) * scale;
        return [cx + dx * cos - dy * sin, cy + dx * sin + dy * cos];
      });
      for (let j = 1; j < pts.length; j++) segs.push([...pts[j - 1], ...pts[j]]);
    }
    shapes.push({ segs, color: INK[i % INK.length], half: 1.45 * K });
  });

  for (const { segs, color, half } of shapes) {
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let d = Infinity;
        for (const s of segs) d = Math.min(d, segmentDistance(x + 0.5, y + 0.5, s[0], s[1], s[2], s[3]));
        const cover = Math.max(0, Math.min(1, half + 0.5 - d));
        if (cover === 0) continue;
        const i = (y * w + x) * 3;
        for (let c = 0; c < 3; c++) rgb[i + c] = Math.round(rgb[i + c] * (1 - cover) + color[c] * cover);
      }
    }
  }

  // A sprinkle of dots.
  for (let k = 0; k < 60 * K * K; k++) {
    const x = Math.floor(rnd() * w);
    const y = Math.floor(rnd() * h);
    const i = (y * w + x) * 3;
    const v = 150 + Math.floor(rnd() * 60);
    rgb[i] = v;
    rgb[i + 1] = v + 10;
    rgb[i + 2] = v;
  }

  return encodePng(w, h, rgb);
}
