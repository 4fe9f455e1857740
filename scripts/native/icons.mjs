// Renders the app icon and the launch splash of android/ and ios/ from the app's own logo (the white
// leaf of scripts/images), with the system's chromium, at every size the native projects hold.
//
//   node scripts/native/icons.mjs
import { existsSync, rmSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { bitmaps } from '../images/bitmaps.mjs';
import { launchChromium } from '../chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PRIMARY = '#56C500';
const PRIMARY_DARK = '#3F9E00';
const res = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

/** The white leaf, as an element that fills the box it is given. */
function leaf(x, y, size) {
  const source = bitmaps.find((b) => b.file === 'icon-logo-white.png').svg;
  return source.replace(
    /^<svg([^>]*?) width="[^"]*" height="[^"]*"/,
    `<svg$1 x="${x}" y="${y}" width="${size}" height="${size}"`,
  );
}

const tile = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#6ED61C"/>` +
  `<stop offset="1" stop-color="${PRIMARY_DARK}"/></linearGradient>${defs}</defs>${body}</svg>`;

/** A full-bleed square icon (iOS rounds it itself); opaque, as the App Store asks. */
const squareIcon = (s) =>
  tile(s, s, `<rect width="${s}" height="${s}" fill="url(#g)"/>${leaf(s * 0.17, s * 0.17, s * 0.66)}`);
/** Android's legacy launcher icons: a rounded square and a circle. */
const roundedIcon = (s) =>
  tile(
    s,
    s,
    `<rect x="${s * 0.04}" y="${s * 0.04}" width="${s * 0.92}" height="${s * 0.92}" rx="${s * 0.2}" fill="url(#g)"/>${leaf(s * 0.2, s * 0.2, s * 0.6)}`,
  );
const roundIcon = (s) =>
  tile(
    s,
    s,
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.46}" fill="url(#g)"/>${leaf(s * 0.22, s * 0.22, s * 0.56)}`,
  );
/** The adaptive icon's foreground: the leaf within the middle 66 of 108, on the colour background. */
const adaptiveForeground = (s) => tile(s, s, leaf(s * 0.27, s * 0.27, s * 0.46));
/** The launch screen: the web splash's green with the logo in the middle. */
const splash = (w, h) => {
  const size = Math.round(Math.min(w, h) * 0.3);
  return tile(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${PRIMARY}"/>${leaf((w - size) / 2, (h - size) / 2, size)}`,
  );
};

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const splashSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

function targets() {
  const list = [];
  for (const [d, k] of Object.entries(densities)) {
    list.push({ file: `${res}/mipmap-${d}/ic_launcher.png`, w: 48 * k, h: 48 * k, svg: roundedIcon(48 * k) });
    list.push({
      file: `${res}/mipmap-${d}/ic_launcher_round.png`,
      w: 48 * k,
      h: 48 * k,
      svg: roundIcon(48 * k),
    });
    list.push({
      file: `${res}/mipmap-${d}/ic_launcher_foreground.png`,
      w: 108 * k,
      h: 108 * k,
      svg: adaptiveForeground(108 * k),
    });
    const [pw, ph] = splashSizes[d];
    list.push({ file: `${res}/drawable-port-${d}/splash.png`, w: pw, h: ph, svg: splash(pw, ph) });
    list.push({ file: `${res}/drawable-land-${d}/splash.png`, w: ph, h: pw, svg: splash(ph, pw) });
  }
  list.push({ file: `${res}/drawable/splash.png`, w: 480, h: 320, svg: splash(480, 320) });
  list.push({
    file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    w: 1024,
    h: 1024,
    svg: squareIcon(1024),
    opaque: true,
  });
  for (const suffix of ['', '-1', '-2']) {
    list.push({
      file: `${iosAssets}/Splash.imageset/splash-2732x2732${suffix}.png`,
      w: 2732,
      h: 2732,
      svg: splash(2732, 2732),
      opaque: true,
    });
  }
  return list;
}

async function main() {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const t of targets()) {
      if (!existsSync(path.join(root, path.dirname(t.file).split('/')[0]))) continue;
      await page.setViewportSize({ width: t.w, height: t.h });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;line-height:0">${t.svg}</body></html>`,
      );
      const shot = await page.screenshot({
        type: 'png',
        omitBackground: !t.opaque,
        clip: { x: 0, y: 0, width: t.w, height: t.h },
      });
      await mkdir(path.join(root, path.dirname(t.file)), { recursive: true });
      await writeFile(path.join(root, t.file), shot);
    }
    await context.close();
  } finally {
    await browser.close();
  }
  // The template's own vector pictures are not ours and nothing refers to them.
  for (const f of [
    `${res}/drawable/ic_launcher_background.xml`,
    `${res}/drawable-v24/ic_launcher_foreground.xml`,
  ]) {
    rmSync(path.join(root, f), { force: true });
  }
  rmSync(path.join(root, `${res}/drawable-v24`), { recursive: true, force: true });
  console.log('app icons and splash written');
}

await main();
