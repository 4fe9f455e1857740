// A video file for Chromium's fake camera that shows one QR code, drawn by our own QR encoder.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium.mjs';
import { qrMatrix } from '../scripts/images/qr.mjs';

const W = 640;
const H = 480;

/** Writes a Y4M file (4:2:0) of a few identical frames with the code centred; returns its path. */
export function qrVideo(text: string, file: string): string {
  const matrix = qrMatrix(text);
  const quiet = 4;
  const modules = matrix.length + 2 * quiet;
  const cell = Math.floor((Math.min(W, H) * 0.8) / modules);
  const size = cell * modules;
  const left = Math.floor((W - size) / 2);
  const top = Math.floor((H - size) / 2);
  const y = Buffer.alloc(W * H, 60); // a dark surround, like a table under the label
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const mr = Math.floor(r / cell) - quiet;
      const mc = Math.floor(c / cell) - quiet;
      const dark = mr >= 0 && mc >= 0 && mr < matrix.length && mc < matrix.length && matrix[mr][mc];
      y[(top + r) * W + left + c] = dark ? 16 : 235;
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}

/** Launch options for this project's Chromium with a fake camera that films the given video. */
export function fakeCamera(video: string) {
  return {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  };
}
