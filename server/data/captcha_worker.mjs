// @ts-check
// Draws captcha pictures for captcha_pool.mjs, off the server's event loop.
import { parentPort } from 'node:worker_threads';
import { drawCaptcha } from './captcha.mjs';

parentPort?.on('message', (/** @type {{ id: number, text: string, seed: number }} */ job) => {
  try {
    parentPort?.postMessage({ id: job.id, png: drawCaptcha(job.text, job.seed) });
  } catch (e) {
    parentPort?.postMessage({ id: job.id, error: e instanceof Error ? e.message : String(e) });
  }
});
