// @ts-check
// The map page that the app's location picker shows in its web view: a plain map of our own, drawn
// with SVG (a graticule, the sample places and a marker), with the page-side API the app drives:
// window.mapInstance (addOverlay, centerAndZoom, clearOverlays, searchWithRecommendation,
// lngLatForSearchApi) and the class Overlay. A tap on the map moves the marker there and posts the
// place on "onLocationChange"; the page posts "ready" on "onresult" once it is drawn.

import { raw } from '../envelope.mjs';

/** Places the search knows: an address text and its position. */
export const PLACES = Object.freeze(
  [
    ['Alexanderplatz 1, 10178 Berlin, Germany', 13.4132, 52.5219],
    ['Potsdamer Platz 4, 10785 Berlin, Germany', 13.3759, 52.5096],
    ['Marienplatz 8, 80331 Munich, Germany', 11.5755, 48.1374],
    ['Domkloster 4, 50667 Cologne, Germany', 6.9583, 50.9413],
    ['Jungfernstieg 1, 20354 Hamburg, Germany', 9.9937, 53.5526],
    ['Schlossplatz 2, 70173 Stuttgart, Germany', 9.1794, 48.7784],
    ['Römerberg 27, 60311 Frankfurt am Main, Germany', 8.6821, 50.1106],
    ['Sunfield Solar Park, Am Sonnenhang 12, 14552 Michendorf, Germany', 13.0302, 52.3139],
    ['Rue de Rivoli 99, 75001 Paris, France', 2.3376, 48.8606],
    ['Place Bellecour, 69002 Lyon, France', 4.832, 45.7578],
    ['Gran Via 28, 28013 Madrid, Spain', -3.7038, 40.42],
    ['Passeig de Gràcia 43, 08007 Barcelona, Spain', 2.1649, 41.3917],
    ['Rua Augusta 100, 1100-053 Lisbon, Portugal', -9.1372, 38.7107],
    ['Piazza del Duomo, 20122 Milan, Italy', 9.19, 45.4642],
    ['Via del Corso 300, 00186 Rome, Italy', 12.4823, 41.8986],
    ['Dam 1, 1012 JS Amsterdam, Netherlands', 4.8936, 52.3731],
    ['Bahnhofstrasse 10, 8001 Zurich, Switzerland', 8.5391, 47.3717],
    ['Stephansplatz 3, 1010 Vienna, Austria', 16.3725, 48.2085],
    ['Staroměstské náměstí 1, 110 00 Prague, Czechia', 14.4213, 50.0875],
    ['Rynek Główny 1, 31-042 Kraków, Poland', 19.9372, 50.0614],
    ['Plac Defilad 1, 00-901 Warsaw, Poland', 21.0067, 52.2319],
    ['Drottninggatan 53, 111 21 Stockholm, Sweden', 18.0649, 59.3326],
    ['10 Downing Street, London SW1A 2AA, United Kingdom', -0.1276, 51.5034],
    ['Avenida Paulista 1578, São Paulo, Brazil', -46.6544, -23.5614],
    ['Praia de Copacabana, Rio de Janeiro, Brazil', -43.1823, -22.9711],
    ['5th Avenue 350, New York, NY 10118, USA', -73.9857, 40.7484],
    ['Market Street 1, San Francisco, CA 94105, USA', -122.3959, 37.7936],
    ['Nanjing Road 100, Huangpu, Shanghai, China', 121.4737, 31.2304],
    ['Tiananmen Square, Dongcheng, Beijing, China', 116.3975, 39.9087],
    ['Shenzhen Bay Park, Nanshan, Shenzhen, China', 113.9436, 22.502],
    ['Marina Bay Sands, 10 Bayfront Avenue, Singapore', 103.8607, 1.2834],
    ['Shibuya Crossing, Shibuya, Tokyo, Japan', 139.7005, 35.6595],
    ['George Street 200, Sydney NSW 2000, Australia', 151.207, -33.8688],
    ['Sheikh Zayed Road, Dubai, United Arab Emirates', 55.2744, 25.1972],
    ['Long Street 100, Cape Town 8001, South Africa', 18.4173, -33.9249],
  ].map(([location, lng, lat], i) => Object.freeze({ id: 'place-' + (i + 1), location, lng, lat })),
);

/**
 * Builds the whole page as one template literal, anew for each call. Only PLACES is filled in on
 * the server, with "<" escaped so that no address text can close the script block. Backticks,
 * backslashes and "${" in the page's own script would be taken by this outer literal first, so
 * that script joins its strings with "+". PLACES ids are numbered by position: a place inserted in
 * the middle shifts the ids of all those after it.
 */
const page = () => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<title>Map</title>
<script src="/app/web-view-bridge.js" data-channels="onresult onLocationChange onSearchWithRecommendation"></script>
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; background: #eef3f6;
    font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif; }
  #map { position: absolute; inset: 0; width: 100%; height: 100%; touch-action: none; cursor: crosshair; }
  .grid { stroke: #cfdbe3; stroke-width: 1; }
  .grid-major { stroke: #b7c8d3; stroke-width: 1; }
  .place { fill: #7a8c99; }
  .place-label { fill: #5b6b77; font-size: 11px; }
  .marker-pin { fill: #56c500; stroke: #fff; stroke-width: 2; }
  .marker-dot { fill: #fff; }
  #zoom { position: absolute; right: 12px; bottom: 24px; display: flex; flex-direction: column; gap: 8px; }
  #zoom button { width: 44px; height: 44px; border-radius: 22px; border: 0; background: #fff; color: #333;
    font-size: 22px; box-shadow: 0 1px 4px rgba(0,0,0,.2); }
  #coords { position: absolute; left: 12px; bottom: 24px; padding: 4px 8px; border-radius: 4px;
    background: rgba(255,255,255,.85); color: #555; font-size: 12px; }
</style>
</head>
<body>
<svg id="map" xmlns="http://www.w3.org/2000/svg" role="img" aria-label="Map">
  <g id="grid"></g><g id="places"></g><g id="overlays"></g>
</svg>
<div id="zoom"><button id="zoom-in" aria-label="Zoom in">+</button><button id="zoom-out" aria-label="Zoom out">&minus;</button></div>
<div id="coords"></div>
<script>
(function () {
  var PLACES = ${JSON.stringify(PLACES).replace(/</g, '\\u003c')};
  var NS = 'http://www.w3.org/2000/svg';
  var svg = document.getElementById('map');
  var gridLayer = document.getElementById('grid');
  var placeLayer = document.getElementById('places');
  var overlayLayer = document.getElementById('overlays');
  var view = { lng: 10, lat: 30, zoom: 2 };
  var overlays = [];

  function finite(n, lo, hi) { return typeof n === 'number' && isFinite(n) && n >= lo && n <= hi; }
  function size() { return { w: svg.clientWidth || window.innerWidth, h: svg.clientHeight || window.innerHeight }; }
  // Pixels per degree: the whole world is 256 px wide at zoom 0.
  function scale() { return 256 * Math.pow(2, view.zoom) / 360; }
  function toScreen(lng, lat) {
    var s = size(), k = scale();
    return { x: s.w / 2 + (lng - view.lng) * k, y: s.h / 2 - (lat - view.lat) * k };
  }
  function toLngLat(x, y) {
    var s = size(), k = scale();
    var lng = view.lng + (x - s.w / 2) / k;
    var lat = view.lat - (y - s.h / 2) / k;
    lng = ((lng + 540) % 360) - 180;
    return { lng: Math.round(lng * 1e6) / 1e6, lat: Math.round(Math.max(-85, Math.min(85, lat)) * 1e6) / 1e6 };
  }
  function el(name, attrs) {
    var e = document.createElementNS(NS, name);
    for (var k in attrs) e.setAttribute(k, attrs[k]);
    return e;
  }
  function step() {
    var k = scale(), steps = [90, 45, 30, 10, 5, 2, 1, 0.5, 0.2, 0.1, 0.05, 0.02, 0.01];
    for (var i = 0; i < steps.length; i++) if (steps[i] * k < 90) return steps[Math.max(0, i - 1)];
    return 0.01;
  }
  function draw() {
    var s = size(), d = step();
    gridLayer.textContent = '';
    var west = toLngLat(0, 0).lng, topLat = view.lat + s.h / 2 / scale();
    var startLng = Math.floor((view.lng - s.w / 2 / scale()) / d) * d;
    for (var lng = startLng; lng <= view.lng + s.w / 2 / scale(); lng += d) {
      var x = toScreen(lng, 0).x;
      gridLayer.appendChild(el('line', { x1: x, y1: 0, x2: x, y2: s.h, 'class': Math.abs(lng % (d * 5)) < 1e-9 ? 'grid-major' : 'grid' }));
    }
    var startLat = Math.floor((view.lat - s.h / 2 / scale()) / d) * d;
    for (var lat = startLat; lat <= topLat; lat += d) {
      var y = toScreen(0, lat).y;
      gridLayer.appendChild(el('line', { x1: 0, y1: y, x2: s.w, y2: y, 'class': Math.abs(lat % (d * 5)) < 1e-9 ? 'grid-major' : 'grid' }));
    }
    void west;
    placeLayer.textContent = '';
    // A close view shows streets on a fixed grid of the world, so that it is never empty.
    if (view.zoom >= 11) {
      var sp = 0.003;
      var west = view.lng - s.w / 2 / scale(), east = view.lng + s.w / 2 / scale();
      var south = view.lat - s.h / 2 / scale(), north = view.lat + s.h / 2 / scale();
      for (var gx = Math.floor(west / sp); gx * sp <= east; gx++) {
        var sx = toScreen(gx * sp, 0).x;
        placeLayer.appendChild(el('line', { x1: sx, y1: 0, x2: sx + ((gx * 7) % 5) * 6, y2: s.h, stroke: '#fff', 'stroke-width': gx % 4 === 0 ? 7 : 3 }));
      }
      for (var gy = Math.floor(south / sp); gy * sp <= north; gy++) {
        var sy = toScreen(0, gy * sp).y;
        placeLayer.appendChild(el('line', { x1: 0, y1: sy, x2: s.w, y2: sy + ((gy * 3) % 5) * 5, stroke: '#fff', 'stroke-width': gy % 4 === 0 ? 7 : 3 }));
        if (gy % 3 === 0) {
          var park = toScreen(Math.floor(west / sp) * sp + sp * ((gy % 5) + 1), gy * sp);
          placeLayer.appendChild(el('rect', { x: park.x + 6, y: park.y - sp * scale() + 6, width: sp * scale() - 12, height: sp * scale() - 12, rx: 6, fill: '#d3ebc8' }));
        }
      }
    }
    PLACES.forEach(function (p) {
      var at = toScreen(p.lng, p.lat);
      if (at.x < -50 || at.y < -20 || at.x > s.w + 50 || at.y > s.h + 20) return;
      placeLayer.appendChild(el('circle', { cx: at.x, cy: at.y, r: 3, 'class': 'place' }));
      if (view.zoom >= 5) {
        var label = el('text', { x: at.x + 6, y: at.y + 4, 'class': 'place-label' });
        label.textContent = p.location.split(',')[0];
        placeLayer.appendChild(label);
      }
    });
    overlayLayer.textContent = '';
    overlays.forEach(function (o) {
      var at = toScreen(o.lng, o.lat);
      var g = el('g', { transform: 'translate(' + at.x + ',' + at.y + ')', 'class': 'marker' });
      g.appendChild(el('path', { d: 'M0 0 C -4 -10 -12 -14 -12 -24 A 12 12 0 1 1 12 -24 C 12 -14 4 -10 0 0 Z', 'class': 'marker-pin' }));
      g.appendChild(el('circle', { cx: 0, cy: -24, r: 4.5, 'class': 'marker-dot' }));
      overlayLayer.appendChild(g);
    });
    document.getElementById('coords').textContent =
      view.lat.toFixed(4) + ', ' + view.lng.toFixed(4) + '  z' + view.zoom;
  }

  function post(channel, value) {
    var c = window[channel];
    if (c && typeof c.postMessage === 'function') c.postMessage(typeof value === 'string' ? value : JSON.stringify(value));
  }

  /** A point on the map. */
  function Overlay(lng, lat) {
    this.lng = Number(lng);
    this.lat = Number(lat);
  }
  window.Overlay = Overlay;

  window.mapInstance = {
    addOverlay: function (o) {
      if (!o || !finite(o.lng, -180, 180) || !finite(o.lat, -90, 90)) return;
      overlays.push(o);
      draw();
    },
    centerAndZoom: function (lng, lat, zoom) {
      lng = Number(lng); lat = Number(lat); zoom = Number(zoom);
      if (!finite(lng, -180, 180) || !finite(lat, -90, 90)) return;
      view.lng = lng; view.lat = lat;
      if (finite(zoom, 0, 18)) view.zoom = Math.round(zoom);
      draw();
    },
    clearOverlays: function () { overlays = []; draw(); },
    searchWithRecommendation: function (text, callback) {
      var needle = String(text).trim().toLowerCase();
      var found = needle
        ? PLACES.filter(function (p) { return p.location.toLowerCase().indexOf(needle) >= 0; })
        : [];
      var reply = found.slice(0, 8).map(function (p) { return { value: p.location, data: p.id }; });
      // Answers come later, as a search service's would.
      setTimeout(function () { if (typeof callback === 'function') callback(reply); }, 120);
    },
    lngLatForSearchApi: function (data) {
      var p = PLACES.filter(function (x) { return x.id === String(data); })[0];
      return p ? Promise.resolve({ lng: p.lng, lat: p.lat }) : Promise.reject(new Error('unknown place'));
    }
  };

  // Dragging pans the map; a tap without a drag sets the marker there.
  var drag = null;
  svg.addEventListener('pointerdown', function (e) {
    drag = { x: e.clientX, y: e.clientY, lng: view.lng, lat: view.lat, moved: false };
    svg.setPointerCapture(e.pointerId);
  });
  svg.addEventListener('pointermove', function (e) {
    if (!drag) return;
    var dx = e.clientX - drag.x, dy = e.clientY - drag.y;
    if (Math.abs(dx) + Math.abs(dy) > 6) drag.moved = true;
    if (!drag.moved) return;
    view.lng = drag.lng - dx / scale();
    view.lat = Math.max(-85, Math.min(85, drag.lat + dy / scale()));
    draw();
  });
  svg.addEventListener('pointerup', function (e) {
    var d = drag; drag = null;
    if (!d || d.moved) return;
    var rect = svg.getBoundingClientRect();
    var at = toLngLat(e.clientX - rect.left, e.clientY - rect.top);
    overlays = [new Overlay(at.lng, at.lat)];
    draw();
    post('onLocationChange', { lng: at.lng, lat: at.lat, location: at.lat.toFixed(5) + ', ' + at.lng.toFixed(5) });
  });
  document.getElementById('zoom-in').addEventListener('click', function () { view.zoom = Math.min(18, view.zoom + 1); draw(); });
  document.getElementById('zoom-out').addEventListener('click', function () { view.zoom = Math.max(1, view.zoom - 1); draw(); });
  window.addEventListener('resize', draw);
  draw();
  post('onresult', 'ready');
})();
</script>
</body>
</html>
`;

/** @param {import('../router.mjs').Router} router */
export function register(router) {
  // The places travel inside the page, so searching and drawing need no further request to the
  // server; only the bridge script is loaded separately. With no-store the browser keeps no copy,
  // so each opening of the page gets the current script and places.
  router.get('/app/map', () =>
    raw(page(), {
      type: 'text/html; charset=utf-8',
      headers: { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' },
    }),
  );
}
