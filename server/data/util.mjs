// @ts-check
// Small deterministic helpers: hashing, seeded noise, stable ids, rounding.

import { createHash } from 'node:crypto';

/**
 * 32-bit hash of a text (FNV-1a), stable across runs.
 * @param {string} text
 */
export function hashText(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Mixes integers into one 32-bit hash (murmur3 finaliser per step); cheap enough for per-sample use.
 * @param {number[]} parts
 */
export function hashInts(...parts) {
  let h = 0x9e3779b9;
  for (const p of parts) {
    let k = p | 0;
    k = Math.imul(k ^ (k >>> 16), 0x85ebca6b);
    k = Math.imul(k ^ (k >>> 13), 0xc2b2ae35);
    h = Math.imul(h ^ k ^ (k >>> 16), 0x27d4eb2f) + 0x165667b1;
  }
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return h >>> 0;
}

/**
 * A number in [0, 1) fixed by three integers (the hot path of the weather noise).
 * @param {number} a
 * @param {number} b
 * @param {number} c
 */
export function rand3(a, b, c) {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13) ^ b, 0xc2b2ae35);
  h = Math.imul(h ^ (h >>> 16) ^ c, 0x27d4eb2f);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 4294967296;
}

/**
 * A number in [0, 1) fixed by its integer arguments.
 * @param {number[]} parts
 */
export function rand01(...parts) {
  return hashInts(...parts) / 4294967296;
}

/**
 * A GUID-shaped id derived from a text, so sample ids stay the same from run to run.
 * @param {string} text
 */
export function guidFrom(text) {
  const h = createHash('sha1').update(text).digest('hex');
  const variant = ((parseInt(h[16], 16) & 0x3) | 0x8).toString(16);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-5${h.slice(13, 16)}-${variant}${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * @param {number} value
 * @param {number} decimals
 */
export function round(value, decimals) {
  const f = 10 ** decimals;
  const r = Math.round(value * f) / f;
  return Object.is(r, -0) ? 0 : r;
}

/**
 * Reads a number that may arrive as a numeric text; NaN when unreadable.
 * @param {unknown} value
 */
export function toNumber(value) {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * @param {number} v
 * @param {number} lo
 * @param {number} hi
 */
export function clamp(v, lo, hi) {
  return v < lo ? lo : v > hi ? hi : v;
}

/**
 * Deep copy of plain JSON data (sample records are handed out as copies so callers cannot edit the state).
 * @template T
 * @param {T} value
 * @returns {T}
 */
export function copy(value) {
  return structuredClone(value);
}
