// @ts-check
// The server's parameter page "/param-setting": a small form of our own. The app signs it in with the
// cookies "Admin-Token" and "language", calls its global refresh(lang, deviceTypeGuid, deviceId), and
// listens on two channels: "onLoaded" (the page is ready) and "onParamSet" (JSON text of the object to
// send). The page reads the device's current values from "/param-setting/device" with its cookie.

import { deviceRecord } from '../data/devices.mjs';
import { raw } from '../envelope.mjs';

/** Labels of the form, by language (English for the rest). */
const LABELS = {
  en: {
    title: 'Device parameters',
    limit: 'Active power limit (%)',
    pf: 'Power factor',
    grid: 'Grid code',
    send: 'Send to device',
    signIn: 'Your session has ended. Please sign in again.',
    noDevice: 'This device cannot be found.',
    invalid: 'Check the values: the limit goes from 0 to 100, the power factor from -1 to 1.',
  },
  de: {
    title: 'Geräteparameter',
    limit: 'Wirkleistungsgrenze (%)',
    pf: 'Leistungsfaktor',
    grid: 'Netzrichtlinie',
    send: 'An das Gerät senden',
    signIn: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    noDevice: 'Dieses Gerät wurde nicht gefunden.',
    invalid: 'Prüfen Sie die Werte: Grenze 0 bis 100, Leistungsfaktor -1 bis 1.',
  },
  zh: {
    title: '设备参数',
    limit: '有功功率限制 (%)',
    pf: '功率因数',
    grid: '电网标准',
    send: '下发到设备',
    signIn: '登录已失效，请重新登录。',
    noDevice: '找不到该设备。',
    invalid: '请检查数值：限制范围 0 到 100，功率因数 -1 到 1。',
  },
};

/**
 * The order matters: the device route picks a code by device id modulo the length, so adding,
 * removing or moving an entry changes what devices show. The page builds its select options from
 * the same list, which is why the code it receives matches one of them.
 */
const GRID_CODES = ['VDE-AR-N 4105', 'EN 50549-1', 'CEI 0-21', 'G99', 'AS/NZS 4777.2'];

/**
 * The form in use: the language cookie sets the first labels, then refresh() sets them again,
 * remembers the device and fills in its values. Languages are cut to two letters, so "de-DE" reads
 * German and "fr" falls back to English. The send button starts disabled and is enabled by the
 * first reply with code 200. Code 401 shows the sign-in note; other codes, a failed request or a
 * reply that isn't JSON show the no-device note.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>Parameters</title>
<script src="/app/web-view-bridge.js" data-channels="onLoaded onParamSet"></script>
<style>
  body { margin: 0; font: 16px -apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, 'Noto Sans', Arial, sans-serif; color: #000; background: #fff; }
  main { padding: 16px 6px 32px; }
  h1 { font-size: 20px; margin: 0 0 4px; }
  .device { color: #767676; margin: 0 0 20px; min-height: 20px; }
  label { display: block; margin: 18px 0 6px; }
  input, select { box-sizing: border-box; width: 100%; min-height: 44px; padding: 0 10px; font: inherit; border: 1px solid #56c500; border-radius: 5px; background: #fff; }
  button { margin-top: 28px; width: 100%; min-height: 48px; border: 0; border-radius: 24px; background: #56c500; color: #fff; font: inherit; }
  button:disabled { background: #c8c8c8; }
  .note { color: #ea0000; margin-top: 14px; min-height: 20px; }
</style>
</head>
<body>
<main>
  <h1 id="title"></h1>
  <p class="device" id="device"></p>
  <form id="form" novalidate>
    <label for="limit" id="l-limit"></label>
    <input id="limit" name="limit" type="number" inputmode="decimal" min="0" max="100" step="1">
    <label for="pf" id="l-pf"></label>
    <input id="pf" name="pf" type="number" inputmode="decimal" min="-1" max="1" step="0.01">
    <label for="grid" id="l-grid"></label>
    <select id="grid" name="grid"></select>
    <button id="send" type="submit" disabled></button>
    <p class="note" id="note" role="alert"></p>
  </form>
</main>
<script>
(function () {
  var LABELS = __LABELS__;
  var GRID = __GRID__;
  var current = { deviceId: null, deviceTypeGuid: null };
  var texts = LABELS.en;
  function $(id) { return document.getElementById(id); }
  // The app's channels are globals (the bridge above puts them in when the app frames the page).
  function post(channel, message) {
    if (window[channel] && typeof window[channel].postMessage === 'function') window[channel].postMessage(message);
  }
  function label() {
    $('title').textContent = texts.title;
    $('l-limit').textContent = texts.limit;
    $('l-pf').textContent = texts.pf;
    $('l-grid').textContent = texts.grid;
    $('send').textContent = texts.send;
  }
  GRID.forEach(function (g) { var o = document.createElement('option'); o.value = g; o.textContent = g; $('grid').appendChild(o); });
  var cookieLang = (document.cookie.match(/(?:^|; )language=([^;]*)/) || [])[1];
  texts = LABELS[(decodeURIComponent(cookieLang || 'en').slice(0, 2))] || LABELS.en;
  label();
  window.refresh = function (lang, deviceTypeGuid, deviceId) {
    texts = LABELS[String(lang).slice(0, 2)] || LABELS.en;
    label();
    current = { deviceId: deviceId, deviceTypeGuid: deviceTypeGuid };
    $('note').textContent = '';
    fetch('/param-setting/device?deviceId=' + encodeURIComponent(deviceId), { credentials: 'same-origin' })
      .then(function (r) { return r.json(); })
      .then(function (reply) {
        if (reply.code === 401) { $('note').textContent = texts.signIn; return; }
        if (reply.code !== 200) { $('note').textContent = texts.noDevice; return; }
        var d = reply.data;
        $('device').textContent = d.serialNumber + (d.aliasName ? ' · ' + d.aliasName : '');
        $('limit').value = d.values.activePowerLimit;
        $('pf').value = d.values.powerFactor;
        $('grid').value = d.values.gridCode;
        $('send').disabled = false;
      })
      .catch(function () { $('note').textContent = texts.noDevice; });
  };
  $('form').addEventListener('submit', function (e) {
    e.preventDefault();
    var limit = Number($('limit').value), pf = Number($('pf').value);
    if (!($('limit').value !== '' && limit >= 0 && limit <= 100 && $('pf').value !== '' && pf >= -1 && pf <= 1)) {
      $('note').textContent = texts.invalid;
      return;
    }
    $('note').textContent = '';
    post('onParamSet', JSON.stringify({
      deviceId: current.deviceId,
      deviceTypeGuid: current.deviceTypeGuid,
      params: { activePowerLimit: limit, powerFactor: pf, gridCode: $('grid').value }
    }));
  });
  function loaded() { post('onLoaded', 'loaded'); }
  // The app puts its channels in once the page's window exists; give it a moment.
  var tries = 0;
  (function wait() {
    if (window.onLoaded || tries++ > 40) loaded();
    else setTimeout(wait, 25);
  })();
})();
</script>
</body>
</html>
`;

/** JSON for a script block: no closing tag or line separators can end it early. */
const scriptJson = (/** @type {unknown} */ v) =>
  JSON.stringify(v)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

/**
 * Filled in once, when the module loads, and served unchanged afterwards. replace() with a string
 * swaps only the first match, so each placeholder may occur just once in PAGE. It also gives "$" a
 * special meaning in the inserted text: labels and grid codes must not contain sequences such as
 * "$$" or "$&".
 */
const HTML = PAGE.replace('__LABELS__', scriptJson(LABELS)).replace('__GRID__', scriptJson(GRID_CODES));

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // This route answers without looking at the user, since the HTML holds only labels and grid
  // codes; the device's data comes from the route below, which does check.
  router.get('/param-setting', () =>
    raw(HTML, {
      type: 'text/html; charset=utf-8',
      headers: {
        'cache-control': 'no-cache',
        'x-content-type-options': 'nosniff',
        // The app runs its refresh call in the page, hence 'unsafe-eval'; the bridge comes from 'self'.
        // Which origins may frame it is the pages' server's to add.
        'content-security-policy':
          "default-src 'self'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; style-src 'unsafe-inline'; connect-src 'self'",
      },
    }),
  );

  // The page's own read of the device, signed in by its "Admin-Token" cookie.
  router.get('/param-setting/device', ({ query, state, user, now }) => {
    // The page decides by the code in the JSON body and not by the HTTP status, and 401 is the one
    // value that brings up its sign-in note.
    if (!user) return { code: 401, msg: 'Not signed in' };
    const dev = state.device(Number(query.get('deviceId')));
    const st = dev && state.station(dev.stationId);
    // An unknown device, one without a station and one at a station outside the user's list all
    // get the same reply. includes() compares by identity, so stationsOf() has to return the very
    // objects that station() does.
    if (!dev || !st || !state.stationsOf(user).includes(st)) return { code: 500, msg: 'No such device' };
    const rec = deviceRecord(state.db, dev, now);
    // The limit and power factor are constants here; only the grid code varies, by id: device 7
    // gives 7 % 5 = 2, "CEI 0-21". A missing alias becomes null because JSON would drop an
    // undefined key; the page then shows the serial number alone.
    return {
      code: 200,
      msg: 'success',
      data: {
        deviceId: dev.id,
        serialNumber: rec.serialNumber,
        aliasName: rec.aliasName ?? null,
        values: { activePowerLimit: 100, powerFactor: 1, gridCode: GRID_CODES[dev.id % GRID_CODES.length] },
      },
    };
  });
}
