// Writes every picture of the asset table into public/assets/images/.
// Vector icons are written as they stand; bitmaps are rendered at 3x from our
// SVG sources with the system's chromium (only this script needs it; the
// results are committed).
//
//   node scripts/images/build.mjs            all pictures
//   node scripts/images/build.mjs --svg      vector icons only (no browser)
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { icons } from './icons.mjs';
import { pictures } from './pictures.mjs';
import { bitmaps } from './bitmaps.mjs';
import { launchChromium } from '../chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const outDir = path.join(root, 'public/assets/images');

// The asset table is the list of record; every name in it must be made here, and nothing else.
async function tableNames() {
  const src = await readFile(path.join(root, 'src/resources/assets.ts'), 'utf8');
  const list = src.slice(src.indexOf('allImagePaths'), src.indexOf(']);'));
  return [...list.matchAll(/'assets\/images\/([^']+)'/g)].map((m) => m[1]);
}

async function renderBitmaps(list) {
  const browser = await launchChromium(['--font-render-hinting=none']);
  try {
    for (const b of list) {
      const context = await browser.newContext({
        viewport: { width: b.w + 20, height: b.h + 20 },
        deviceScaleFactor: b.scale,
      });
      const page = await context.newPage();
      const bg = b.jpeg ? '#FFFFFF' : 'transparent';
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${bg}">` +
          `<div id="art" style="width:${b.w}px;height:${b.h}px;line-height:0">${b.svg}</div></body></html>`,
      );
      const shot = await page
        .locator('#art')
        .screenshot(b.jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true });
      await writeFile(path.join(outDir, b.file), shot);
      await context.close();
      console.log(`${b.file}  ${b.w * b.scale}x${b.h * b.scale}  ${shot.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

async function main() {
  const svgOnly = process.argv.includes('--svg');
  const names = await tableNames();
  const vectors = { ...icons, ...pictures };
  const made = [...Object.keys(vectors), ...bitmaps.map((b) => b.file)];
  const missing = names.filter((n) => !made.includes(n));
  const extra = made.filter((n) => !names.includes(n));
  if (missing.length || extra.length || made.length !== new Set(made).size) {
    throw new Error(`pictures out of step with the asset table: missing ${missing}, extra ${extra}`);
  }

  await mkdir(outDir, { recursive: true });
  for (const [file, text] of Object.entries(vectors)) await writeFile(path.join(outDir, file), text);
  console.log(`${Object.keys(vectors).length} vector icons written`);
  if (!svgOnly) await renderBitmaps(bitmaps);
}

main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});
