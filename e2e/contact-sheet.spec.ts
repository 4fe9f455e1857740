// Every picture of the asset table on one page, as served by the production build,
// so that a person can check them at phone size in one look.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test, expect } from './fixtures';
import { allImagePaths } from '../src/resources/assets';

// Where a picture is shown against something other than a white card.
const stages: Array<[RegExp, string]> = [
  [/background-day/, 'linear-gradient(#C2E3F9, #F3F3F3)'],
  [/background-night/, 'linear-gradient(rgba(31,42,82,0.8), #F3F3F3)'],
  [/icon-circle-|icon-layout-view/, '#C2E3F9'],
  [/icon-logo-white|wifi-config/, '#56C500'],
  [/icon-event-grade/, '#F9E595'],
  [/qrcode-sample|icon-no-data|-empty\.png/, '#F3F3F3'],
];

// Shown at the size the screens use; anything else at icon size.
const widths: Array<[RegExp, number]> = [
  [/background-/, 350],
  [/qrcode-sample/, 240],
  [/-empty\.png/, 140],
  [/icon-logo-white/, 120],
  [/icon-no-data|thumbnail/, 100],
  [/icon-logo\.png/, 80],
  [/icon-circle-/, 60],
  [/icon-layout-view|wifi-config/, 36],
  [/icon-event-grade/, 19],
  [/icon-(tree|co2|light)\.png/, 20],
];

const pick = <T>(table: Array<[RegExp, T]>, name: string, fallback: T) =>
  table.find(([re]) => re.test(name))?.[1] ?? fallback;

function sheet(): string {
  const cells = allImagePaths
    .map((p) => {
      const name = p.slice('assets/images/'.length);
      const width = pick(widths, name, 24);
      const span = width >= 200 ? 'full' : width >= 80 ? 'wide' : '';
      return (
        `<figure class="${span}"><div class="stage" style="background:${pick(stages, name, '#FFFFFF')}">` +
        `<img src="/${p}" style="width:${width}px" alt=""></div><figcaption>${name}</figcaption></figure>`
      );
    })
    .join('');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
    body { margin: 0; padding: 8px; background: #F3F3F3; font: 9px/1.2 system-ui, sans-serif; color: #767676; }
    h1 { font-size: 13px; color: #000; margin: 4px 2px 8px; }
    main { display: grid; grid-template-columns: repeat(4, 1fr); grid-auto-flow: dense; gap: 6px; }
    figure { margin: 0; background: #FFFFFF; border-radius: 5px; padding: 4px; min-width: 0; }
    figure.wide { grid-column: span 2; }
    figure.full { grid-column: 1 / -1; }
    .stage { display: flex; align-items: center; justify-content: center; min-height: 44px; border-radius: 4px; }
    .stage img { display: block; height: auto; }
    figcaption { margin-top: 3px; text-align: center; overflow-wrap: anywhere; }
  </style></head><body><h1>${allImagePaths.length} pictures</h1><main>${cells}</main></body></html>`;
}

test('contact sheet of every picture', async ({ page }, testInfo) => {
  // The sheet is served as a page of the stand-in server's origin, so that its absolute picture
  // paths load from the build. (setContent on an image URL never finishes in chromium.)
  await page.route('**/__contact-sheet__', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: sheet() }),
  );
  await page.goto('/__contact-sheet__', { waitUntil: 'load' });

  const images = page.locator('main img');
  await expect(images).toHaveCount(allImagePaths.length);
  const broken = await images.evaluateAll((list) =>
    (list as HTMLImageElement[])
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => img.getAttribute('src')),
  );
  expect(broken).toEqual([]);

  const shot = await page.screenshot({ fullPage: true });
  const file = path.resolve('test-results', 'contact-sheet.png');
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, shot);
  await testInfo.attach('contact-sheet', { body: shot, contentType: 'image/png' });
});
