// @ts-check
// Captcha pictures drawn on worker threads: a drawing takes about a tenth of a second, which on the
// event loop would hold up every other request. The workers don't keep the process alive.

import { Worker } from 'node:worker_threads';

const WORKERS = 2;

/** @typedef {{ resolve: (png: Buffer) => void, reject: (e: Error) => void }} Waiting */

/** @type {{ worker: Worker, waiting: Map<number, Waiting> }[]} */
const pool = [];
let nextId = 1;

function spawnWorker() {
  const worker = new Worker(new URL('./captcha_worker.mjs', import.meta.url));
  worker.unref();
  /** @type {Map<number, Waiting>} */
  const waiting = new Map();
  const entry = { worker, waiting };
  worker.on('message', (/** @type {{ id: number, png?: Uint8Array, error?: string }} */ m) => {
    const w = waiting.get(m.id);
    if (!w) return;
    waiting.delete(m.id);
    if (m.png) w.resolve(Buffer.from(m.png));
    else w.reject(new Error(m.error ?? 'The captcha could not be drawn'));
  });
  /** A broken worker fails what it holds and is replaced on the next drawing. */
  const drop = (/** @type {Error} */ e) => {
    const i = pool.indexOf(entry);
    if (i >= 0) pool.splice(i, 1);
    for (const w of waiting.values()) w.reject(e);
    waiting.clear();
  };
  worker.on('error', drop);
  worker.on('exit', (code) => drop(new Error(`The captcha worker stopped (${code})`)));
  pool.push(entry);
  return entry;
}

/**
 * Draws `text` as a captcha picture on a worker thread.
 * @param {string} text digits only
 * @param {number} seed
 * @returns {Promise<Buffer>} PNG bytes
 */
export function drawCaptchaOffThread(text, seed) {
  const entry =
    pool.length < WORKERS ? spawnWorker() : pool.reduce((a, b) => (b.waiting.size < a.waiting.size ? b : a));
  const id = nextId++;
  return new Promise((resolve, reject) => {
    entry.waiting.set(id, { resolve, reject });
    entry.worker.postMessage({ id, text, seed });
  });
}
