// The app's vector icons. One family: 24 x 24 grid, live area about 2..22,
// 1.75 strokes with round caps and joins, drawn in currentColor so that a
// screen can tint them (inline, or as a CSS mask). The root carries a default
// colour for <img> use, where currentColor cannot be inherited.

export const ICON_COLOR = '#000000';

/**
 * Passed as the root colour of icon-2.4g-only.svg. It is a default only: the shapes there still
 * draw in currentColor, so a screen that inlines the icon can override it with CSS.
 */
const PRIMARY = '#56C500';
/**
 * Colours the disc of icon-verify-success.svg. The tick has no colour of its own, since a mask
 * cuts it out of the disc and the background shows through.
 */
const SUCCESS = '#34C759';
/**
 * Does the same for icon-verify-fail.svg, where the mask cuts a cross instead of a tick.
 */
const ERROR = '#EA0000';

/**
 * Rounds to two decimals for path data, and the trip through Number drops trailing zeros: 4.5
 * gives "4.5" rather than "4.50", and 10 gives "10". It needs a real number, because a string has
 * no toFixed and would throw.
 */
const n = (v) => Number(v.toFixed(2)).toString();

/** A monochrome icon on the 24 grid. */
export function icon(body, { color = ICON_COLOR, defs = '' } = {}) {
  // The color attribute on the root is what currentColor resolves to, so stroke and any
  // fill="currentColor" in the body follow it. Children inherit fill="none" and the 1.75 pen
  // unless they set their own. Body and defs go in unescaped, so both must be valid SVG markup. A
  // caller may pass defs alone and keep the default colour, as icon-btn-layout-unattach-align.svg
  // does.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" ` +
    `fill="none" stroke="currentColor" stroke-width="1.75" stroke-linecap="round" ` +
    `stroke-linejoin="round" color="${color}">${defs}${body}</svg>\n`
  );
}

/** An icon in its own colours (not meant to be tinted). */
export function picture(body, { w = 24, h = 24, extra = '' } = {}) {
  // Unlike icon(), the root sets no stroke, stroke width or colour, and fill is none, so a shape
  // in the body that names no paint of its own stays invisible. The viewBox equals the width and
  // height, which makes one unit one pixel at natural size. The extra text follows the last
  // attribute directly, so it must begin with a space.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" ` +
    `fill="none" stroke-linecap="round" stroke-linejoin="round"${extra}>${body}</svg>\n`
  );
}

// Small dots are zero-length strokes; a slightly wider pen keeps them visible.
const dot = (x, y, w = 2.25) => `<path d="M${x} ${y}h.01" stroke-width="${w}"/>`;

/** A gear outline centred on (12, 12). */
function gear(teeth = 8, rOut = 9.25, rIn = 7, toothFrac = 0.42) {
  // Outline points as [angle, radius] pairs, four to a tooth, in the order the pen visits them.
  // Eight teeth give 32 points.
  const pts = [];
  // Angle from one tooth centre to the next, in radians; eight teeth give 45 degrees.
  const step = (Math.PI * 2) / teeth;
  for (let i = 0; i < teeth; i++) {
    // Angle 0 points right, so a quarter turn back puts the first tooth at the top. SVG's y axis
    // runs down, so growing angles go clockwise on screen.
    const a = i * step - Math.PI / 2;
    // Half the angular width of the flat tip. With the defaults it is 45 * 0.42 / 2 = 9.45
    // degrees, so a tip spans 18.9 degrees.
    const half = (step * toothFrac) / 2;
    // Extra angle by which each flank leans outward towards the root, 4.05 degrees by default. A
    // tooth base then takes 27 of its 45 degrees and leaves an 18 degree gap. The two flanks use
    // 0.18 of the step, so toothFrac must stay below 0.82 or neighbouring teeth would overlap.
    const slope = step * 0.09;
    // Left foot, left tip corner, right tip corner, right foot. The order matters: two root points
    // in a row occur only between one tooth's right foot and the next tooth's left foot, and the
    // loop below recognises the gaps by that.
    pts.push([a - half - slope, rIn], [a - half, rOut], [a + half, rOut], [a + half + slope, rIn]);
  }
  // Turns a polar pair into rounded "x y" text around the centre. The first default point, -103.5
  // degrees at radius 7, becomes "10.37 5.19".
  const xy = ([a, r]) => `${n(12 + r * Math.cos(a))} ${n(12 + r * Math.sin(a))}`;
  // The pen starts at the left foot of the top tooth. This needs at least one tooth, since pts[0]
  // would otherwise be undefined.
  let d = `M${xy(pts[0])}`;
  // Begins at 1 because each pass draws the segment from the previous point to the current one.
  // For eight teeth that is 31 segments: 24 on the teeth and 7 of the 8 gaps.
  for (let i = 1; i < pts.length; i++) {
    // The radii can be compared exactly because they are the rIn and rOut arguments themselves,
    // never the result of a calculation.
    const r0 = pts[i - 1][1];
    const [a1, r1] = pts[i];
    // Inner stretches follow the root circle, the rest are straight flanks.
    if (r0 === rIn && r1 === rIn) d += `A${rIn} ${rIn} 0 0 1 ${xy([a1, r1])}`;
    else if (r0 === rOut && r1 === rOut) d += `A${rOut} ${rOut} 0 0 1 ${xy([a1, r1])}`;
    else d += `L${xy([a1, r1])}`;
  }
  // Draws the one gap the loop leaves open, from the last right foot back to the first left foot.
  // Z then joins the ends, so the start gets a round join like the other corners instead of two
  // loose caps.
  d += `A${rIn} ${rIn} 0 0 1 ${xy(pts[0])}Z`;
  // Carries no paint, so it takes stroke and fill from the root that icon() writes. The tip radius
  // of 9.25 plus half the 1.75 pen reaches 10.125 from the centre, which just fills the live area.
  return `<path d="${d}"/>`;
}

// Shared parts, so that related icons match exactly.
const house = 'M3.5 11 12 4l8.5 7M5.75 9.25V20h12.5V9.25';
/**
 * Draws the head only; each icon adds its own shoulder path, which has to be moved by hand if the
 * head moves. The values go in without rounding, so pass short literals.
 */
const personHead = (cx, cy, r = 3.5) => `<circle cx="${cx}" cy="${cy}" r="${r}"/>`;
/**
 * The shackle's feet stand at y 10.25, the top edge of the body, so the two must move together.
 * Its feet are 8 apart and its radius is 4, which makes an exact half circle with its top at y
 * 3.5.
 */
const padlock =
  '<rect x="5" y="10.25" width="14" height="10.5" rx="2.5"/><path d="M8 10.25V7.5a4 4 0 0 1 8 0v2.75"/>';
/**
 * The stroke starts at (x + s, y), runs down left, then right, then down left again, and is 10 * s
 * high. bolt(12.5, 8.25) goes 13.5 8.25, 10 13.25, 14 13.25, 10.5 18.25, so it spans x 10 to 14
 * and is centred on 12: pass an x about half a unit right of the wanted centre. The minus before
 * the last x step is literal text, so s must be positive. The pen width does not scale with s.
 */
const bolt = (x, y, s = 1) =>
  `<path d="M${n(x + 1 * s)} ${n(y)} ${n(x - 2.5 * s)} ${n(y + 5 * s)}h${n(4 * s)}l-${n(3.5 * s)} ${n(5 * s)}"/>`;
// A solar panel seen from the front and a little above.
const panel = (top = 5, bottom = 15) =>
  `<path d="M5.5 ${top}h13l2.5 ${bottom - top}H3z"/>` +
  `<path d="M10 ${top} 9 ${bottom}M14 ${top}l1 ${bottom - top}M4.25 ${n((top + bottom) / 2)}h15.5"/>`;
/**
 * Draws one arc per radius, all centred on (cx, cy), the point the signal comes from. The arcs lie
 * above that point, where callers put a dot or the tip of an aerial. An empty list gives an empty
 * string.
 */
const wifiArcs = (cx, cy, radii) =>
  radii
    .map((r) => {
      // Half the opening angle, measured from straight up, so each arc spans 84 degrees. Staying
      // under 180 keeps the large-arc flag below correct at 0.
      const a = (42 * Math.PI) / 180;
      // Half the chord between the arc's ends. Radius 9 around (12, 19) gives 6.02, so the ends
      // fall at x 5.98 and 18.02.
      const dx = r * Math.sin(a);
      // Height of the ends above the centre, subtracted below because y grows downwards. In the
      // same example it is 6.69, which puts both ends at y 12.31.
      const dy = r * Math.cos(a);
      // Drawn left to right with sweep flag 1, so the arc bulges upwards and peaks at cy - r; flag
      // 0 would make it sag towards the centre. The top arc of icon-wifi.svg peaks at 19 - 13.5 =
      // 5.5.
      return `<path d="M${n(cx - dx)} ${n(cy - dy)}A${r} ${r} 0 0 1 ${n(cx + dx)} ${n(cy - dy)}"/>`;
    })
    .join('');
// Stroke letters for the unit buttons and the 2.4G mark (no fonts in icons).
const glyph = {
  // In all three letters x is the left edge and the baseline is y 17.5. The k is 4.5 wide, and its
  // leg starts 1.6 to the right at y 12.5 because the arm passes through that point; change the
  // arm's slope and the leg comes loose. The sum goes through n so that no floating-point tail
  // reaches the path.
  k: (x) => `<path d="M${x} 6.5v11M${x} 14l4.25-4M${n(x + 1.6)} 12.5l2.9 5"/>`,
  // The letter is 8.5 wide and its middle peak stops at y 10, below the outer tips at 7. That
  // width sets the spacing in the kWh icon: from 7.25 it ends at 15.75, leaving 2 units before the
  // h at 17.75.
  W: (x) => `<path d="M${x} 7l2 10.5 2.25-7.5 2.25 7.5 2-10.5"/>`,
  // The arch is 4.75 wide, so its radius must be at least 2.375; 2.4 makes it almost a half
  // circle. In the kWh icon the right leg stands at 17.75 + 4.75 = 22.5, and half the pen takes it
  // to 23.375, so there is hardly room to move the letter right within the 24 box.
  h: (x) => `<path d="M${x} 6.5v11M${x} 12.75a2.4 2.4 0 0 1 4.75 0v4.75"/>`,
};

// Device icons share one body: a tall rounded case.
const caseTall = '<rect x="4.5" y="2.75" width="15" height="18.5" rx="2.5"/>';

/**
 * Maps output file name to finished SVG text, which build.mjs writes unchanged. Each key must
 * match a name in the asset table letter for letter, odd spellings included, or the build throws
 * before writing anything. The strings are made while the module loads, so the const helpers they
 * call have to stay above this point. Mask ids must differ between icons, because icons inlined in
 * one page share a single id space.
 */
export const icons = {
  // ---- devices ----
  'icon-device-meter.svg': icon(
    caseTall +
      '<rect x="7.75" y="6" width="8.5" height="4.5" rx="1"/>' +
      '<path d="M8.75 17.25a3.25 3.25 0 0 1 6.5 0M12 17.25l1.75-1.75"/>',
  ),
  'icon-device-inveter.svg': icon(
    '<rect x="3.5" y="3.5" width="17" height="17" rx="2.5"/>' +
      '<path d="M6.75 17.25 17.25 6.75M6.75 7.75h4M6.75 10.25h4"/>' +
      '<path d="M12.75 15.75c.55-1.2 1.15-1.8 1.75-1.8s1.2.6 1.75 1.8 1.15 1.8 1.75 1.8"/>',
  ),
  'icon-device-logger.svg': icon(
    '<rect x="3.5" y="11" width="17" height="9.75" rx="2.5"/>' +
      '<path d="M16.5 11V7.75"/>' +
      wifiArcs(16.5, 7.75, [2.5, 5]) +
      '<path d="M7 15.9h4"/>' +
      dot(15.5, 15.9) +
      dot(17.25, 15.9),
  ),
  // A battery system: a stack of modules.
  'icon-device-battery.svg': icon(
    [3, 10, 17]
      .map((y) => `<rect x="3" y="${y}" width="15.5" height="4.25" rx="1.25"/><path d="M21 ${y + 1.4}v1.5"/>`)
      .join(''),
  ),
  'icon-device-pack.svg': icon(
    '<rect x="2.75" y="7" width="18.5" height="13" rx="2.5"/>' +
      '<path d="M5.75 7V4.75h3V7M15.25 7V4.75h3V7"/>' +
      '<path d="M6 13.5h3.5M7.75 11.75v3.5M14.5 13.5H18"/>',
  ),
  // A module-level DC/DC box with its leads (the inverter's symbol, DC on both sides).
  'icon-device-optimizer.svg': icon(
    '<rect x="3.5" y="2.75" width="17" height="12.75" rx="2.5"/>' +
      '<path d="M7 12.5 17 5.75M6.75 6.5h3.5M6.75 8.75h3.5M13.75 10.5h3.5M13.75 12.75h3.5"/>' +
      '<path d="M8.5 15.5v3.25M15.5 15.5v3.25"/>' +
      '<rect x="7.25" y="18.75" width="2.5" height="2.5" rx=".5"/><rect x="14.25" y="18.75" width="2.5" height="2.5" rx=".5"/>',
  ),
  'icon-device-optimizer-controller.svg': icon(
    '<rect x="6" y="2.75" width="12" height="8" rx="2"/>' +
      '<path d="M9 6.75h3"/>' +
      dot(15, 6.75) +
      '<path d="M12 10.75V17M5 17v-1.5A1.5 1.5 0 0 1 6.5 14h11a1.5 1.5 0 0 1 1.5 1.5V17"/>' +
      [3, 10, 17].map((x) => `<rect x="${x}" y="17" width="4" height="4.25" rx="1"/>`).join(''),
  ),
  'icon-logger.svg': icon(
    '<rect x="3.5" y="11" width="17" height="9.75" rx="2.5"/>' +
      '<path d="M16.5 11V4.5"/>' +
      '<path d="M7.5 3.25v5M5 5.75h5"/>' +
      '<path d="M7 15.9h4"/>' +
      dot(15.5, 15.9) +
      dot(17.25, 15.9),
  ),

  // ---- bottom bars ----
  'icon-nav-bar-system.svg': icon(`<path d="${house}"/>` + bolt(12.5, 10.75, 0.9)),
  'icon-nav-bar-device.svg': icon(
    caseTall + '<rect x="7.75" y="5.75" width="8.5" height="3.5" rx="1"/>' + bolt(12.5, 11.5, 0.9),
  ),
  'icon-nav-bar-events.svg': icon(
    '<path d="M6.25 16.75V11a5.75 5.75 0 0 1 11.5 0v5.75l1.5 1.5H4.75z"/>' +
      '<path d="M10 20.75a2.25 2.25 0 0 0 4 0"/><path d="M12 3v2.25"/>',
  ),
  'icon-nav-bar-history.svg': icon(
    '<path d="M3.5 3.5v17h17"/><path d="M7.5 15.5l3.75-4.5 3 2.75 5.25-6.25"/>',
  ),
  'icon-nav-bar-layout.svg': icon(
    [3.5, 13.5]
      .map((y) =>
        [3, 9.875, 16.75].map((x) => `<rect x="${x}" y="${y}" width="4.25" height="7" rx=".6"/>`).join(''),
      )
      .join(''),
  ),
  'icon-nav-bar-user.svg': icon(personHead(12, 8, 3.75) + '<path d="M4.5 20.5a7.5 7.5 0 0 1 15 0"/>'),

  // ---- station menu ----
  'icon-menu.svg': icon(
    '<g fill="currentColor" stroke="none"><circle cx="5" cy="12" r="1.9"/><circle cx="12" cy="12" r="1.9"/><circle cx="19" cy="12" r="1.9"/></g>',
  ),
  'icon-menu-create.svg': icon(`<path d="${house}"/><path d="M12 11.75v5M9.5 14.25h5"/>`),
  'icon-menu-swich.svg': icon('<path d="M4 8h15M15.5 4.5 19 8l-3.5 3.5M20 16H5M8.5 12.5 5 16l3.5 3.5"/>'),
  'icon-menu-setting.svg': icon(gear() + '<circle cx="12" cy="12" r="2.75"/>'),
  'icon-menu-device.svg': icon(
    '<rect x="3" y="3.25" width="4.25" height="4" rx="1"/>' +
      '<rect x="3" y="10" width="4.25" height="4" rx="1"/>' +
      '<rect x="3" y="16.75" width="4.25" height="4" rx="1"/>' +
      '<path d="M11 5.25h9.5M11 12h9.5M11 18.75h9.5"/>',
  ),
  'icon-menu-auth.svg': icon(
    personHead(9.5, 7.75, 3.5) +
      '<path d="M3 20.5a6.5 6.5 0 0 1 10.25-5.3"/>' +
      '<circle cx="17.5" cy="13.25" r="2.5"/><path d="M17.5 15.75v5.25M17.5 18.5h2"/>',
  ),
  'icon-menu-benfits.svg': icon(
    '<path d="M5 19c-.75-8.5 4.5-14 15-14 .5 9.25-5 14.75-15 14z"/><path d="M4.5 19.5 13 11"/>',
  ),

  // ---- me page ----
  'icon-switch.svg': icon(
    '<path d="M4.5 11a7.5 7.5 0 0 1 13.4-4.1M19.5 13a7.5 7.5 0 0 1-13.4 4.1"/>' +
      '<path d="M18.5 3.25v3.9h-3.9M5.5 20.75v-3.9h3.9"/>',
  ),
  'icon-user-profile.svg': icon(
    '<rect x="2.75" y="4.75" width="18.5" height="14.5" rx="2.5"/>' +
      personHead(8.75, 10.25, 2) +
      '<path d="M5.5 15.75a3.25 3.25 0 0 1 6.5 0M14.5 10h4M14.5 13.5h2.75"/>',
  ),
  'icon-change-password.svg': icon(
    '<path d="M20.5 12a8.5 8.5 0 1 1-2.5-6"/><path d="M18.6 2.6v3.9h-3.9"/>' +
      '<rect x="8.5" y="11.25" width="7" height="5.25" rx="1.25"/><path d="M10 11.25V10a2 2 0 0 1 4 0v1.25"/>',
  ),
  'icon-account-cancellation.svg': icon(
    personHead(10, 7.75, 3.75) +
      '<path d="M3 20.5a7 7 0 0 1 11.5-5.35"/><path d="M16.75 15l4 4M20.75 15l-4 4"/>',
  ),
  'icon-switch-language.svg': icon(
    '<path d="M3 19.5 7.25 8.5l4.25 11M4.6 15.5h5.3"/>' +
      '<path d="M13 3.5h7a1.5 1.5 0 0 1 1.5 1.5v5a1.5 1.5 0 0 1-1.5 1.5h-1.5l-2.5 2.25V11.5H13a1.5 1.5 0 0 1-1.5-1.5V5A1.5 1.5 0 0 1 13 3.5z"/>' +
      '<path d="M14.5 6.5h4M15.25 8.75h2.5"/>',
  ),
  'icon-btn-ota.svg': icon(
    '<rect x="6" y="6" width="12" height="12" rx="2"/>' +
      '<path d="M9.5 2.75V6M14.5 2.75V6M9.5 18v3.25M14.5 18v3.25M2.75 9.5H6M2.75 14.5H6M18 9.5h3.25M18 14.5h3.25"/>' +
      '<path d="M12 14.75V9.5M9.75 11.5 12 9.25l2.25 2.25"/>',
  ),
  'icon-about.svg': icon('<circle cx="12" cy="12" r="9.25"/><path d="M12 11v5.5"/>' + dot(12, 7.75, 2.5)),
  'icon-wifi.svg': icon(wifiArcs(12, 19, [13.5, 9, 4.5]) + dot(12, 19, 2.75)),

  // ---- fields and forms ----
  'icon-email.svg': icon(
    '<rect x="2.75" y="5" width="18.5" height="14" rx="2.5"/><path d="M3.5 6.75 12 13l8.5-6.25"/>',
  ),
  'icon-password.svg': icon(padlock + '<path d="M12 14.25v2.5"/>'),
  'icon-security-code.svg': icon(
    '<path d="M12 2.75 19.5 5.5v6c0 4.6-3.15 8.25-7.5 9.75-4.35-1.5-7.5-5.15-7.5-9.75v-6z"/>' +
      dot(8.75, 12, 2.5) +
      dot(12, 12, 2.5) +
      dot(15.25, 12, 2.5),
  ),
  'icon-organization.svg': icon(
    '<rect x="8.75" y="2.75" width="6.5" height="5.25" rx="1.25"/>' +
      '<rect x="2.75" y="16.25" width="4" height="5" rx="1.25"/>' +
      '<rect x="10" y="16.25" width="4" height="5" rx="1.25"/>' +
      '<rect x="17.25" y="16.25" width="4" height="5" rx="1.25"/>' +
      '<path d="M12 8v8.25M4.75 16.25V12.5h14.5v3.75"/>',
  ),
  'icon-location.svg': icon(
    '<path d="M12 21.25s-6.75-5.9-6.75-11.25a6.75 6.75 0 0 1 13.5 0c0 5.35-6.75 11.25-6.75 11.25z"/>' +
      '<circle cx="12" cy="10" r="2.5"/>',
  ),
  'icon-global.svg': icon(
    '<circle cx="12" cy="12" r="9.25"/>' +
      '<path d="M12 2.75c-2.6 2.6-3.9 5.7-3.9 9.25s1.3 6.65 3.9 9.25c2.6-2.6 3.9-5.7 3.9-9.25S14.6 5.35 12 2.75z"/>' +
      '<path d="M3 12h18"/>',
  ),
  'icon-search.svg': icon('<circle cx="10.75" cy="10.75" r="6.5"/><path d="M15.6 15.6 20.5 20.5"/>'),
  'icon-ticket.svg': icon(
    '<path d="M3 9V6.5A1.5 1.5 0 0 1 4.5 5h15A1.5 1.5 0 0 1 21 6.5V9a3 3 0 0 0 0 6v2.5a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 17.5V15a3 3 0 0 0 0-6z"/>' +
      '<path d="M14.5 5.5v1.5M14.5 11.25v1.5M14.5 17v1.5"/>',
  ),

  // ---- station kinds and capacities ----
  'icon-system-pv-capacity.svg': icon(
    '<path d="M5.5 10h13l2.5 10H3z"/><path d="M10 10l-1 10M14 10l1 10M4.25 15h15.5"/>' +
      '<path d="M12 2.75v1.5M7.6 4.6l1.05 1.05M16.4 4.6l-1.05 1.05M9.25 7.75a2.75 2.75 0 0 1 5.5 0"/>',
  ),
  'icon-system-es-capacity.svg': icon(
    '<rect x="6.5" y="4.5" width="11" height="16.75" rx="2.5"/><path d="M10 2.75h4"/>' + bolt(12.5, 8.25),
  ),
  'icon-system-type-bess.svg': icon(
    '<rect x="2.75" y="6.5" width="16.5" height="11" rx="2.5"/><path d="M21.25 10.25v3.5"/>' + bolt(11.5, 7),
  ),
  'icon-system-type-hess.svg': icon(
    '<circle cx="8" cy="8" r="3"/>' +
      '<path d="M8 2v.5M2 8h.5M3.75 3.75l.35.35M12.25 3.75l-.35.35M3.75 12.25l.35-.35"/>' +
      '<rect x="9.5" y="11.75" width="10.5" height="8.5" rx="2"/><path d="M22 14.75v2.5"/>' +
      bolt(15.25, 12.5, 0.7),
  ),

  // ---- perspectives ----
  'icon-perspective-adviser.svg': icon(
    personHead(9, 7.5, 3.5) +
      '<path d="M2.75 20.5a6.25 6.25 0 0 1 9.75-5.2"/>' +
      '<rect x="14.25" y="13" width="3" height="3" rx=".75"/><rect x="18.5" y="13" width="3" height="3" rx=".75"/>' +
      '<rect x="14.25" y="17.25" width="3" height="3" rx=".75"/><rect x="18.5" y="17.25" width="3" height="3" rx=".75"/>',
  ),
  'icon-perspective-enduser.svg': icon(
    personHead(9, 7.5, 3.5) +
      '<path d="M2.75 20.5a6.25 6.25 0 0 1 9.75-5.2"/>' +
      '<path d="M13.5 16.25l4.25-3.75 4.25 3.75M14.75 15.25v5.5h6v-5.5"/>',
  ),

  // ---- buttons ----
  'icon-btn-plus.svg': icon('<path d="M12 5v14M5 12h14"/>'),
  'icon-btn-close.svg': icon('<path d="M6 6l12 12M18 6 6 18"/>'),
  'icon-btn-up.svg': icon('<path d="M5.5 15 12 8.5l6.5 6.5"/>'),
  'icon-btn-delete.svg': icon(
    '<path d="M4 6.5h16M9.25 6.5V4.25h5.5V6.5"/>' +
      '<path d="M6 6.5l.9 13.1a1.5 1.5 0 0 0 1.5 1.4h7.2a1.5 1.5 0 0 0 1.5-1.4L18 6.5"/><path d="M10 10.5v6.5M14 10.5v6.5"/>',
  ),
  'icon-btn-edit.svg': icon(
    '<path d="M4 20l.9-4.1L15.6 5.2a2.2 2.2 0 0 1 3.1 3.1L8 19.1z"/><path d="M13.75 7.1l3.1 3.1M13 20.25h7"/>',
  ),
  'icon-btn-config.svg': icon(
    '<path d="M4 6h8.5M17.5 6H20M4 12h2.5M11.5 12H20M4 18h6.5M15.5 18H20"/>' +
      '<circle cx="15" cy="6" r="2.25"/><circle cx="9" cy="12" r="2.25"/><circle cx="13" cy="18" r="2.25"/>',
  ),
  'icon-btn-keyboard.svg': icon(
    '<rect x="2.75" y="5.75" width="18.5" height="12.5" rx="2.5"/>' +
      [6.5, 10, 13.5, 17].map((x) => dot(x, 9.25, 2)).join('') +
      [8.25, 11.75, 15.25].map((x) => dot(x, 12, 2)).join('') +
      '<path d="M8.5 14.9h7"/>',
  ),
  'icon-btn-flashlight.svg': icon(
    '<path d="M7 2.75h10v3.5l-2 3.5v10.5a1 1 0 0 1-1 1h-4a1 1 0 0 1-1-1V9.75l-2-3.5z"/><path d="M7 6.25h10M12 12.5v2.5"/>',
  ),
  'icon-btn-scan.svg': icon(
    '<path d="M3.5 8V5.5a2 2 0 0 1 2-2H8M16 3.5h2.5a2 2 0 0 1 2 2V8M20.5 16v2.5a2 2 0 0 1-2 2H16M8 20.5H5.5a2 2 0 0 1-2-2V16"/>' +
      '<path d="M3 12h18"/>',
  ),
  'icon-btn-expand.svg': icon('<path d="M14.5 3.5h6v6M20.5 3.5 14 10M9.5 20.5h-6v-6M3.5 20.5 10 14"/>'),
  'icon-btn-summary.svg': icon(
    '<path d="M20.25 13.5A8.5 8.5 0 1 1 10.5 3.75"/><path d="M13.5 2.75a8 8 0 0 1 7.75 7.75H13.5z"/>',
  ),
  'icon-btn-pv.svg': icon(panel(4, 14) + '<path d="M12 14v5.5M8.5 20.5h7"/>'),
  'icon-btn-battery.svg': icon(
    '<rect x="2.75" y="7" width="16" height="10" rx="2.5"/><path d="M21.25 10.5v3"/>' +
      '<path d="M6.5 10.5v3M9.75 10.5v3M13 10.5v3"/>',
  ),
  'icon-btn-layout-kw.svg': icon(glyph.k(4.5) + glyph.W(10.75)),
  'icon-btn-layout-kwh.svg': icon(glyph.k(1.75) + glyph.W(7.25) + glyph.h(17.75)),
  'icon-btn-layout-attach-align.svg': icon(
    '<path d="M4.5 3.75H9v8a3 3 0 0 0 6 0v-8h4.5v8a7.5 7.5 0 0 1-15 0z"/><path d="M4.5 7.75H9M15 7.75h4.5"/>',
  ),
  'icon-btn-layout-unattach-align.svg': icon(
    '<g mask="url(#unattach-cut)"><path d="M4.5 3.75H9v8a3 3 0 0 0 6 0v-8h4.5v8a7.5 7.5 0 0 1-15 0z"/><path d="M4.5 7.75H9M15 7.75h4.5"/></g>' +
      '<path d="M3 3l18 18"/>',
    {
      defs:
        '<defs><mask id="unattach-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24">' +
        '<rect width="24" height="24" fill="#fff"/><path d="M3 3l18 18" stroke="#000" stroke-width="4.5"/></mask></defs>',
    },
  ),
  'icon-layout-reset-zoom.svg': icon(
    '<path d="M16.25 9.25a6.25 6.25 0 1 1-1.8-3.6"/><path d="M15.6 2.9v3.25h-3.25"/><path d="M15.25 15.25 20.5 20.5"/>',
  ),
  'icon-layout-compass.svg': icon(
    '<circle cx="12" cy="12" r="9.25"/>' +
      '<path d="M12 5.5 14.5 12 12 18.5 9.5 12z"/>' +
      '<path d="M12 5.5 14.5 12h-5z" fill="currentColor"/>',
  ),

  // ---- marks in a fixed colour by default ----
  'icon-verify-success.svg': icon(
    '<circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" mask="url(#success-cut)"/>',
    {
      color: SUCCESS,
      defs:
        '<defs><mask id="success-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/>' +
        '<path d="M7.75 12.25l2.75 2.75 5.75-5.75" stroke="#000" stroke-width="2"/></mask></defs>',
    },
  ),
  'icon-verify-fail.svg': icon(
    '<circle cx="12" cy="12" r="9.5" fill="currentColor" stroke="none" mask="url(#fail-cut)"/>',
    {
      color: ERROR,
      defs:
        '<defs><mask id="fail-cut" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/>' +
        '<path d="M8.75 8.75l6.5 6.5M15.25 8.75l-6.5 6.5" stroke="#000" stroke-width="2"/></mask></defs>',
    },
  ),
  'icon-2.4g-only.svg': icon(
    wifiArcs(12, 11.25, [8.75, 5]) +
      dot(12, 11, 2.5) +
      '<g stroke-width="1.6">' +
      '<path d="M4.25 15.4a1.75 1.75 0 0 1 3.5 0c0 .9-.6 1.5-1.5 2.25L4.25 19.75h3.6"/>' +
      '<path d="M9.6 19.75h.01" stroke-width="2"/>' +
      '<path d="M13.4 19.75v-6.1L10.9 17.6h3.6"/>' +
      '<path d="M19.75 14.5a2.5 2.5 0 0 0-4 2.1c0 1.8.8 3.15 2.25 3.15s2.05-.95 2.05-2.25h-2"/>' +
      '</g>',
    { color: PRIMARY },
  ),
};
