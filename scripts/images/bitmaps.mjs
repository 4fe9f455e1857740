// Sources of the bitmaps. Each is an SVG in logical units (CSS pixels) that the
// build renders at 3x. Sizes follow where the screens draw them:
//   dashboard background  350 x 290  (painters draw it 350 wide, top-aligned)
//   power-flow circles     60 x 60   (drawn 60 wide)
//   layout eye             30 x 30   (the eye rectangle)
//   logo 80, white logo 120, empty pages 140 wide, environment rows 20.
import { icons } from './icons.mjs';
import { qrMatrix, qrRects } from './qr.mjs';

/**
 * The green of the eye button, the plus badge and the scan frame. PRIMARY_DARK is the dark end of
 * the gradients in the logo tile and the tree crown.
 */
const PRIMARY = '#56C500';
const PRIMARY_DARK = '#3F9E00';

/**
 * The viewBox has the same numbers as width and height, so one unit in the body is one logical
 * pixel. Gradients and masks go in defs, and the body refers to them by id.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

/** The inner markup of one of our 24-grid icons. */
const iconBody = (file) => icons[file].replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');

// Deterministic scatter for stars and grass.
function random(seed) {
  // The whole state is this one unsigned 32-bit number. The same seed gives the same sequence, so
  // a picture comes out alike on each build.
  let s = seed >>> 0;
  return () => {
    // A linear congruential step modulo 2^32. The product stays below about 7.15e15, under 2^53,
    // so a double holds it exactly. A multiplier above 2^21 could lose low bits and change the
    // sequence.
    s = (s * 1664525 + 1013904223) >>> 0;
    // s is at most 2^32 - 1, so the result is at least 0 and below 1. Code that uses it to pick an
    // array index relies on that.
    return s / 2 ** 32;
  };
}

// ---------------------------------------------------------------------------
// Dashboard background: a house with a PV roof between soft hills, the grid
// pylon far right. The painters lay the power flow over it: the PV circle
// above the roof (175, 105..110), the flow lines meeting at about (190, 240)
// in the meadow in front of the house, the layout eye on the roof's right end
// (220..250 x 145..175), and the battery below the picture at y 356.

const PALETTE = {
  day: {
    hillFar: ['#CFE6DA', '#DCEDE1'],
    hillMid: ['#BFE0B9', '#D3EACB'],
    meadow: '#E3F1DA',
    wall: '#FFFFFF',
    wallShade: '#EEF2F3',
    plinth: '#D5DCDF',
    roof: '#56677B',
    panel: ['#2F5C9E', '#1E3F76'],
    cell: '#7FA3D6',
    frame: '#DDE5EE',
    window: '#CFE6F7',
    windowFrame: '#B8C6CF',
    door: '#8E9DAB',
    tree: ['#7BC96B', '#5DB050'],
    trunk: '#9A7B62',
    bush: '#8FD07F',
    pylon: '#9DB6AC',
    wire: 'rgba(120,150,140,0.55)',
    glowWindows: false,
  },
  night: {
    hillFar: ['#33426B', '#2E3C62'],
    hillMid: ['#2B4A5E', '#2A4258'],
    meadow: '#2A3D55',
    wall: '#4A5A80',
    wallShade: '#415076',
    plinth: '#36446A',
    roof: '#252F4D',
    panel: ['#243C6E', '#18284C'],
    cell: '#46649C',
    frame: '#5A6C94',
    window: '#FFD979',
    windowFrame: '#7C6A45',
    door: '#33405F',
    tree: ['#2F6660', '#27564F'],
    trunk: '#4C4A52',
    bush: '#2F6A5E',
    pylon: '#5E7098',
    wire: 'rgba(140,160,200,0.45)',
    glowWindows: true,
  },
};

/**
 * Returns markup without its own defs: the sunGlow, sunShine and moonGlow fills exist only because
 * scene() defines them. Any mode other than 'day' gets the night sky.
 */
function sky(mode) {
  if (mode === 'day') {
    // The path is drawn around its own origin. It is scaled first and then moved, so x and y are
    // in picture units whatever s is.
    const cloud = (x, y, s, o) =>
      `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="${o}">` +
      '<path d="M-24 6a8 8 0 0 1 4-14 11 11 0 0 1 20-6 9 9 0 0 1 16 4 7.5 7.5 0 0 1 6 16z"/></g>';
    return (
      '<circle cx="122" cy="34" r="21" fill="url(#sunGlow)"/>' +
      '<circle cx="122" cy="34" r="11" fill="url(#sunShine)"/>' +
      cloud(72, 96, 1.05, 0.95) +
      cloud(118, 70, 0.6, 0.8) +
      cloud(296, 82, 0.9, 0.95) +
      cloud(246, 122, 0.55, 0.7)
    );
  }
  // A fixed seed keeps the stars in place from build to build. Another seed, or another number of
  // draws per star, moves them.
  const rnd = random(7);
  let stars = '';
  // 46 is the number of tries, not of stars: a position over the roof is dropped and not drawn
  // again.
  for (let i = 0; i < 46; i++) {
    const x = rnd() * 350;
    const y = 6 + rnd() * 170;
    // Keep the roof and the hills clear.
    if (y > 140 && x > 135 && x < 255) continue;
    // These draws come after the skip, so a dropped star uses two numbers and a kept one four.
    // Moving this line above the test would shift the stars that follow a dropped one. The radius
    // runs from 0.45 to 1.2.
    const r = 0.45 + rnd() * 0.75;
    stars += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#FFFFFF" opacity="${(0.35 + rnd() * 0.55).toFixed(2)}"/>`;
  }
  // Four curves share the centre as their control point, which pulls the sides inwards and leaves
  // four sharp tips. twinkle(38, 44, 3) has its tips at (38, 41), (41, 44), (38, 47) and (35, 44).
  const twinkle = (x, y, s) =>
    `<path d="M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}z" fill="#FFFFFF" opacity="0.85"/>`;
  return (
    '<circle cx="122" cy="34" r="22" fill="url(#moonGlow)"/>' +
    '<path d="M127.5 23.5a11 11 0 1 0 5 15.7A8.8 8.8 0 0 1 127.5 23.5z" fill="#FFF3CF"/>' +
    stars +
    twinkle(38, 44, 3) +
    twinkle(268, 30, 2.5) +
    twinkle(318, 120, 2.2)
  );
}

/**
 * x and base mark the foot of the trunk, and the other sizes are shares of h. For tree(112, 216,
 * 30) the crown is centred at y 198 with r 10.8, so it reaches from 187.2 to 208.8. The trunk is
 * 11.4 long and ends at 204.6, inside the crown, so no gap shows. The last path is a half ellipse
 * that darkens the crown's right side.
 */
function tree(x, base, h, p) {
  const r = h * 0.36;
  return (
    `<path d="M${x} ${base}v-${(h * 0.38).toFixed(1)}" stroke="${p.trunk}" stroke-width="${(h * 0.09).toFixed(2)}" stroke-linecap="round"/>` +
    `<ellipse cx="${x}" cy="${(base - h * 0.6).toFixed(1)}" rx="${(r * 0.92).toFixed(1)}" ry="${r.toFixed(1)}" fill="${p.tree[0]}"/>` +
    `<path d="M${x} ${(base - h * 0.6 - r).toFixed(1)}a${(r * 0.92).toFixed(1)} ${r.toFixed(1)} 0 0 1 0 ${(2 * r).toFixed(1)}z" fill="${p.tree[1]}"/>`
  );
}

/**
 * x is the middle of the feet, base the ground line and h the full height; pylon(326, 190, 38) has
 * its tip at y 152. The last path hangs two wires from the right ends of the cross-arms to the
 * picture's right edge. It takes that edge as 350: the upper wire is 350 - 326 - 9 = 15 long. If
 * the scene's width changes, this number must follow.
 */
function pylon(x, base, h, p) {
  const top = base - h;
  const w = h * 0.34;
  return (
    `<g stroke="${p.pylon}" stroke-width="1.1" stroke-linecap="round" stroke-linejoin="round" fill="none">` +
    `<path d="M${x - w / 2} ${base}L${x - 1.5} ${top + 3}L${x} ${top}L${x + 1.5} ${top + 3}L${x + w / 2} ${base}"/>` +
    `<path d="M${x - 9} ${top + 7}h18M${x - 7} ${top + 13}h14"/>` +
    `<path d="M${x - w * 0.36} ${base - h * 0.3}L${x + w * 0.31} ${base - h * 0.56}M${x + w * 0.36} ${base - h * 0.3}L${x - w * 0.31} ${base - h * 0.56}"/>` +
    `<path d="M${x - w * 0.44} ${base - h * 0.12}L${x + w * 0.36} ${base - h * 0.3}M${x + w * 0.44} ${base - h * 0.12}L${x - w * 0.36} ${base - h * 0.3}"/>` +
    '</g>' +
    `<path d="M${x + 9} ${top + 7}q${(350 - x - 9) / 2} 8 ${350 - x - 9} 3M${x + 7} ${top + 13}q${(350 - x - 7) / 2} 7 ${350 - x - 7} 2" stroke="${p.wire}" stroke-width="0.7" fill="none"/>`
  );
}

/**
 * The order of the pieces is the depth: the windows lie on their glow, and the roof comes after
 * the walls to cover their top edge. The panel and windowGlow fills come from the defs in scene().
 */
function house(p) {
  // Walls 152..232 x 186..228, roof face from the eaves (144..240, y 186) up to the ridge (162..222, y 150).
  const cols = 5;
  const rows = 2;
  // The corners of the solar array, a trapezoid: lt and rt are the left and right x on its top
  // edge, lb and rb those on its bottom edge. It is 51 wide at the top and 79 at the bottom, which
  // gives the roof its perspective.
  const inset = { top: 154.5, bottom: 182, lt: 166.5, rt: 217.5, lb: 152.5, rb: 231.5 };
  const lerp = (a, b, t) => a + (b - a) * t;
  let cells = '';
  // Starts at 1 because the array's outline already draws the outer edges, so five columns need
  // four lines. For c = 1, t is 0.2 and the line runs from x 176.70 at the top to 168.30 at the
  // bottom. The lines spread with the trapezoid instead of staying parallel.
  for (let c = 1; c < cols; c++) {
    const t = c / cols;
    cells += `M${lerp(inset.lt, inset.rt, t).toFixed(2)} ${inset.top}L${lerp(inset.lb, inset.rb, t).toFixed(2)} ${inset.bottom}`;
  }
  // Two rows need one line, halfway down at y 168.25. Its ends, x 159.50 and 224.50, lie on the
  // slanted sides.
  for (let r = 1; r < rows; r++) {
    const t = r / rows;
    const y = lerp(inset.top, inset.bottom, t);
    cells += `M${lerp(inset.lt, inset.lb, t).toFixed(2)} ${y}L${lerp(inset.rt, inset.rb, t).toFixed(2)} ${y}`;
  }
  // The bars cross at the middle of the pane: win(204, 196, 24, 18) has them at x 216 and y 205.
  const win = (x, y, w, h) =>
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.5" fill="${p.window}" stroke="${p.windowFrame}" stroke-width="1.2"/>` +
    `<path d="M${x + w / 2} ${y}v${h}M${x} ${y + h / 2}h${w}" stroke="${p.windowFrame}" stroke-width="1"/>`;
  // The ellipses are centred on x 216 and 166, the middles of the two windows, by fixed numbers.
  // Moving a window means moving its ellipse as well.
  const glow = p.glowWindows
    ? '<ellipse cx="216" cy="206" rx="22" ry="16" fill="url(#windowGlow)"/><ellipse cx="166" cy="206" rx="14" ry="12" fill="url(#windowGlow)"/>'
    : '';
  return (
    `<ellipse cx="192" cy="229" rx="52" ry="3.5" fill="#000000" opacity="0.07"/>` +
    // walls, the right corner a shade darker
    `<rect x="152" y="184" width="80" height="44" fill="${p.wall}"/>` +
    `<rect x="225" y="184" width="7" height="44" fill="${p.wallShade}"/>` +
    `<rect x="150" y="225" width="84" height="4" rx="1" fill="${p.plinth}"/>` +
    glow +
    win(204, 196, 24, 18) +
    win(159, 196, 14, 12) +
    // door, left of the cable run at x 190
    `<rect x="161" y="211" width="15" height="17" rx="1.5" fill="${p.door}"/>` +
    `<circle cx="173" cy="220" r="0.9" fill="${p.wall}"/>` +
    // roof face and panels
    `<path d="M162 150H222L240.5 187H143.5Z" fill="${p.roof}" stroke="${p.roof}" stroke-width="2" stroke-linejoin="round"/>` +
    `<path d="M${inset.lt} ${inset.top}H${inset.rt}L${inset.rb} ${inset.bottom}H${inset.lb}Z" fill="url(#panel)" stroke="${p.frame}" stroke-width="1.1" stroke-linejoin="round"/>` +
    `<path d="${cells}" stroke="${p.cell}" stroke-width="0.8"/>` +
    `<path d="M170 156.5L200 156.5L174 180L158 180Z" fill="#FFFFFF" opacity="0.08"/>` +
    // eave shadow line
    `<path d="M152 188.5h80" stroke="${p.wallShade}" stroke-width="2.5"/>`
  );
}

/**
 * mode must be a key of PALETTE. Both scenes use the same gradient ids, which works because each
 * is an SVG document of its own; put into one document, the ids would clash.
 */
function scene(mode) {
  const p = PALETTE[mode];
  // White in the mask keeps the drawing and black hides it, so the ground is solid down to y 246
  // and gone at y 290. fadeOut uses picture coordinates, so these numbers must follow a change of
  // height. The sun, moon and window gradients are defined in both modes, though a scene draws
  // only its own.
  const defs =
    `<linearGradient id="hillFar" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.hillFar[0]}"/><stop offset="1" stop-color="${p.hillFar[1]}"/></linearGradient>` +
    `<linearGradient id="hillMid" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.hillMid[0]}"/><stop offset="1" stop-color="${p.hillMid[1]}"/></linearGradient>` +
    // The meadow fades out towards the bottom so the picture melts into the page's gradient.
    // The ground fades out towards the bottom so that the picture melts into the page's gradient.
    '<linearGradient id="fadeOut" gradientUnits="userSpaceOnUse" x1="0" y1="246" x2="0" y2="290"><stop offset="0" stop-color="#fff"/><stop offset="1" stop-color="#000"/></linearGradient>' +
    '<mask id="ground" maskUnits="userSpaceOnUse" x="0" y="0" width="350" height="290"><rect width="350" height="290" fill="url(#fadeOut)"/></mask>' +
    `<linearGradient id="panel" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${p.panel[0]}"/><stop offset="1" stop-color="${p.panel[1]}"/></linearGradient>` +
    '<radialGradient id="sunGlow"><stop offset="0.4" stop-color="#FFE9A8" stop-opacity="0.9"/><stop offset="1" stop-color="#FFE9A8" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="sunShine" cx="0.35" cy="0.35" r="0.7"><stop offset="0" stop-color="#FFF3B8"/><stop offset="1" stop-color="#FFC83D"/></radialGradient>' +
    '<radialGradient id="moonGlow"><stop offset="0.3" stop-color="#FFF3CF" stop-opacity="0.35"/><stop offset="1" stop-color="#FFF3CF" stop-opacity="0"/></radialGradient>' +
    '<radialGradient id="windowGlow"><stop offset="0" stop-color="#FFD979" stop-opacity="0.45"/><stop offset="1" stop-color="#FFD979" stop-opacity="0"/></radialGradient>';
  // Painted from back to front: far hills, pylon, nearer hills, trees, meadow, house, bushes. The
  // sky stays outside the masked group so that the fade does not touch it.
  const body =
    sky(mode) +
    '<g mask="url(#ground)">' +
    `<path d="M0 198C36 182 78 176 118 184S178 194 206 186 286 166 350 184V290H0Z" fill="url(#hillFar)"/>` +
    pylon(326, 190, 38, p) +
    `<path d="M0 214C48 202 92 200 136 208S206 214 250 206 320 198 350 204V290H0Z" fill="url(#hillMid)"/>` +
    tree(112, 216, 30, p) +
    tree(129, 214, 21, p) +
    tree(294, 212, 27, p) +
    tree(309, 210, 18, p) +
    `<path d="M0 226C60 218 120 220 176 226S290 232 350 222V290H0Z" fill="${p.meadow}"/>` +
    house(p) +
    `<ellipse cx="148" cy="227" rx="7" ry="4.5" fill="${p.bush}"/><ellipse cx="238" cy="227" rx="8" ry="5" fill="${p.bush}"/>` +
    '</g>';
  // The size must agree with the w and h of the two background entries in bitmaps, and with the
  // mask above.
  return svg(350, 290, body, defs);
}

// ---------------------------------------------------------------------------
// Power-flow nodes: a white disc of radius 25 with a 1.5 outline and a glyph
// stroked 2 in the night-sky colour, like the battery node the painter draws.

const NODE_PEN = 'rgba(31,42,82,0.8)';
/**
 * The outline adds 0.75 to the radius of 25, which leaves 4.25 free on each side of the 60 square.
 * The glyph is in the same 60-unit coordinates, so a 24-grid icon has to go through nodeGlyph
 * first.
 */
const node = (glyph) =>
  svg(
    60,
    60,
    `<circle cx="30" cy="30" r="25" fill="#FFFFFF" stroke="${NODE_PEN}" stroke-width="1.5"/>` + glyph,
  );

/**
 * Bare paths on a 24 grid, with no colour or width of their own: the group in nodeGlyph supplies
 * the stroke. LOAD_24 works the same way.
 */
const PYLON_24 =
  '<path d="M9.25 21 11.25 4.5 12 3l.75 1.5L14.75 21"/>' +
  '<path d="M5.5 7.5h13M7 11.75h10"/>' +
  '<path d="M5.5 7.5v1.75M18.5 7.5v1.75M7 11.75v1.75M17 11.75v1.75"/>' +
  '<path d="M10.4 14.5l3.6 3.6M13.6 14.5 10 18.1"/>' +
  '<path d="M7.5 21h9"/>';
/**
 * A house outline with a plug inside it: two prongs, the body and the cord.
 */
const LOAD_24 =
  '<path d="M3.5 11 12 4l8.5 7M5.75 9.25V20h12.5V9.25"/>' +
  '<path d="M10.5 10.5v2M13.5 10.5v2"/>' +
  '<path d="M9.25 12.5h5.5v1.75a2.75 2.75 0 0 1-5.5 0z"/><path d="M12 17v3"/>';

/**
 * Scaling by 1.25 makes the 24 grid 30 wide, and the shift by 15 centres it on (30, 30). The scale
 * applies to the pen too, so 1.6 comes out 2 wide.
 */
const nodeGlyph = (body) =>
  `<g transform="translate(15 15) scale(1.25)" fill="none" stroke="${NODE_PEN}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;

// ---------------------------------------------------------------------------
// Logo: a leaf with a lightning bolt cut out of it.

const LEAF = 'M24 77C19 42 41 22 80 21c1 39-19 59-56 56z';
const BOLT = 'M58.5 29 37 55h13.5l-6 19L66 47H52.5z';
/**
 * The white square keeps the leaf and the black bolt cuts through it, so what lies behind shows in
 * the gap. The bolt's black stroke widens the cut by 1.75 on each side. id names the mask, so two
 * marks in one SVG need different ids. The mask covers 0 to 100, and parts of the mark beyond that
 * are clipped.
 */
const leafMark = (fill, id) =>
  `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="100" height="100"><rect width="100" height="100" fill="#fff"/>` +
  `<path d="${BOLT}" fill="#000" stroke="#000" stroke-width="3.5" stroke-linejoin="round"/></mask>` +
  `<g mask="url(#${id})"><path d="${LEAF}" fill="${fill}"/><path d="M24 77 15 86" stroke="${fill}" stroke-width="6" stroke-linecap="round"/></g>`;

/**
 * The art is on a 100 grid and scaled by 0.8 to 80. The inner transform works from right to left:
 * the mark's point (50, 52) goes to the origin, the mark shrinks to 0.78, and that point lands in
 * the middle of the tile.
 */
function logo() {
  const defs = `<linearGradient id="tile" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="#6ED61C"/><stop offset="1" stop-color="${PRIMARY_DARK}"/></linearGradient>`;
  return svg(
    80,
    80,
    `<g transform="scale(0.8)"><rect width="100" height="100" rx="24" fill="url(#tile)"/>` +
      `<g transform="translate(50 50) scale(0.78) translate(-50 -52)">${leafMark('#FFFFFF', 'cutA')}</g></g>`,
    defs,
  );
}

/**
 * The same mark without a tile, for a background supplied by the screen. It fills more of its
 * square, 0.94 against 0.78, and the scale of 1.2 turns the 100 grid into 120.
 */
const logoWhite = () =>
  svg(
    120,
    120,
    `<g transform="scale(1.2) translate(50 50) scale(0.94) translate(-50 -51)">${leafMark('#FFFFFF', 'cutB')}</g>`,
  );

// ---------------------------------------------------------------------------
// Environment rows: trees planted, CO2 avoided, lighting hours (20 wide).

const envIcon = (body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="20" viewBox="0 0 24 24">${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>`;

/**
 * Drawn on a 24 grid but shown 20 wide, so the trunk's 2.4 comes out 2 wide. The crown is painted
 * after the trunk and branches and hides their upper ends.
 */
const treeIcon = () =>
  envIcon(
    '<path d="M12 22v-7" stroke="#9A7B62" stroke-width="2.4" stroke-linecap="round"/>' +
      '<path d="M12 15.5l-3-2.5M12 17.5l2.75-2.25" stroke="#9A7B62" stroke-width="1.4" stroke-linecap="round"/>' +
      '<path d="M12 1.75c3.2 0 5.5 2.4 5.6 5.3 2.1.8 3.4 2.7 3.4 4.9 0 3-2.5 5.4-5.5 5.4H8.5C5.5 17.35 3 15 3 12c0-2.2 1.3-4.1 3.4-4.9.1-2.9 2.4-5.35 5.6-5.35z" fill="url(#crown)"/>' +
      '<path d="M9.6 5.4a3.6 3.6 0 0 1 2.6-1.4" stroke="#A6E86F" stroke-width="1.2" stroke-linecap="round" fill="none"/>',
    `<linearGradient id="crown" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#72D22A"/><stop offset="1" stop-color="${PRIMARY_DARK}"/></linearGradient>`,
  );

/**
 * The label is real text, not a path, so its look depends on the fonts of the machine that renders
 * it. The chosen font also needs the small ₂ sign.
 */
const co2Icon = () =>
  envIcon(
    '<path d="M6.5 19.5a5 5 0 0 1-.6-9.95 6.5 6.5 0 0 1 12.45 1.1A4.45 4.45 0 0 1 17.5 19.5z" fill="url(#cloud)"/>' +
      '<text x="12" y="17.2" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="6.4" fill="#FFFFFF" letter-spacing="-0.2">CO₂</text>',
    '<linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9DB4C8"/><stop offset="1" stop-color="#6F8AA3"/></linearGradient>',
  );

/**
 * The halo lies at the back, and the filament and highlight are drawn over the glass. The halo's
 * gradient reaches zero opacity at its rim, so no hard edge shows around the bulb.
 */
const lightIcon = () =>
  envIcon(
    '<circle cx="12" cy="9.5" r="8.5" fill="url(#halo)"/>' +
      '<path d="M12 2.5a6.75 6.75 0 0 0-4 12.2c.7.5 1.1 1.3 1.1 2.1v.45h5.8v-.45c0-.8.4-1.6 1.1-2.1A6.75 6.75 0 0 0 12 2.5z" fill="url(#bulb)"/>' +
      '<path d="M9.1 18.5h5.8v1.25a1 1 0 0 1-1 1h-3.8a1 1 0 0 1-1-1z" fill="#8C99A6"/>' +
      '<path d="M10.25 21.6h3.5" stroke="#8C99A6" stroke-width="1.3" stroke-linecap="round"/>' +
      '<path d="M8.8 7.6a3.6 3.6 0 0 1 2.4-2.2" stroke="#FFF6C8" stroke-width="1.3" stroke-linecap="round" fill="none"/>' +
      '<path d="M10.3 16.5v-3.3l1.7-1.5 1.7 1.5v3.3" stroke="#E8A200" stroke-width="0.9" fill="none" stroke-linejoin="round"/>',
    '<radialGradient id="halo"><stop offset="0.55" stop-color="#FFE27A" stop-opacity="0.5"/><stop offset="1" stop-color="#FFE27A" stop-opacity="0"/></radialGradient>' +
      '<linearGradient id="bulb" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#FFE066"/><stop offset="1" stop-color="#FFB800"/></linearGradient>',
  );

// ---------------------------------------------------------------------------
// Empty pages (shown 140 wide): no station yet, no module layout yet.

const EMPTY_STROKE = '#C5CCC8';
const EMPTY_FILL = '#FFFFFF';
const EMPTY_SOFT = '#E9EDEA';

/**
 * The white ring is centred on the disc's edge, from radius 13.5 to 16.5, and parts the badge from
 * the drawing under it. That works only if the badge is painted last, as both callers do.
 */
const plusBadge = (cx, cy) =>
  `<circle cx="${cx}" cy="${cy}" r="15" fill="${PRIMARY}"/>` +
  `<circle cx="${cx}" cy="${cy}" r="15" fill="none" stroke="#FFFFFF" stroke-width="3"/>` +
  `<path d="M${cx} ${cy - 6.5}v13M${cx - 6.5} ${cy}h13" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`;

/**
 * The roof is drawn after the walls and covers their top edge. The dashed green shape on it marks
 * where the array would go.
 */
function systemEmpty() {
  // The dashboard's house in outline, its roof waiting for an array.
  const line = `stroke="${EMPTY_STROKE}" stroke-width="2.5" stroke-linejoin="round"`;
  return svg(
    140,
    112,
    `<ellipse cx="70" cy="101" rx="56" ry="7" fill="${EMPTY_SOFT}"/>` +
      `<circle cx="114" cy="22" r="9" fill="#FFE9A8"/>` +
      `<path d="M8 96c14-12 34-18 58-18s50 6 68 18z" fill="#EAF3E4"/>` +
      `<rect x="38" y="64" width="64" height="34" fill="${EMPTY_FILL}" ${line}/>` +
      `<rect x="48" y="76" width="12" height="22" rx="1.5" fill="${EMPTY_SOFT}" ${line}/>` +
      `<rect x="70" y="73" width="20" height="13" rx="1.5" fill="${EMPTY_SOFT}" ${line}/>` +
      `<path d="M44 38H96L110 65H30Z" fill="#E6EAE7" ${line}/>` +
      `<path d="M50.5 43.5H89.5L99.5 60H40.5Z" fill="${PRIMARY}" fill-opacity="0.1" stroke="${PRIMARY}" ` +
      'stroke-width="2" stroke-dasharray="4 3" stroke-linejoin="round"/>' +
      plusBadge(106, 84),
  );
}

function layoutEmpty() {
  const slots = [];
  for (let r = 0; r < 2; r++)
    for (let c = 0; c < 4; c++) {
      // A slot is 18 by 26, so steps of 22 and 30 leave gaps of 4 both ways. The last slot starts
      // at (88, 60) and ends at (106, 86), inside the frame drawn below.
      const x = 22 + c * 22;
      const y = 30 + r * 30;
      // Only the top left slot holds a real module, in the day picture's panel colours; the other
      // seven are dashed outlines waiting for one.
      if (r === 0 && c === 0) {
        slots.push(
          `<rect x="${x}" y="${y}" width="18" height="26" rx="2.5" fill="url(#module)"/>` +
            `<path d="M${x + 9} ${y + 1}v24M${x + 1} ${y + 9}h16M${x + 1} ${y + 17}h16" stroke="#7FA3D6" stroke-width="0.9"/>`,
        );
      } else {
        slots.push(
          `<rect x="${x}" y="${y}" width="18" height="26" rx="2.5" fill="#F6F8F6" stroke="${EMPTY_STROKE}" stroke-width="1.8" stroke-dasharray="3.5 3"/>`,
        );
      }
    }
  // The badge at (112, 86) overlaps the last slot and the frame, so it has to follow them.
  return svg(
    140,
    112,
    `<ellipse cx="70" cy="102" rx="56" ry="7" fill="${EMPTY_SOFT}"/>` +
      `<rect x="12" y="18" width="106" height="80" rx="9" fill="${EMPTY_FILL}" stroke="${EMPTY_STROKE}" stroke-width="2.5"/>` +
      slots.join('') +
      plusBadge(112, 86),
    `<linearGradient id="module" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#2F5C9E"/><stop offset="1" stop-color="#1E3F76"/></linearGradient>`,
  );
}

// ---------------------------------------------------------------------------
// The scanner's hint: the label on a data logger with its QR code and serial.

const SAMPLE_SERIAL = 'E24A202406180017';

/**
 * Draws a 240 by 150 label with a real QR code of the sample serial at the left, and text above
 * decorative bars at the right.
 */
function qrSample() {
  const m = qrMatrix(SAMPLE_SERIAL);
  const cell = 3.4;
  // The white backing and the scan frame are placed from this size, so they follow the matrix if a
  // longer serial makes it bigger. The text column at x 132 is fixed and does not move.
  const qrSize = m.length * cell;
  const qx = 26;
  const qy = 38;
  // One corner of the scan frame at (x, y), its arms pointing along sx and sy.
  const corner = (x, y, sx, sy) =>
    `<path d="M${x} ${y + sy * 12}V${y + sy * 3}Q${x} ${y} ${x + sx * 3} ${y}H${x + sx * 12}" fill="none"/>`;
  // Each corner sits 8 outside the code, and the signs turn its arms inwards. corner(18, 30, 1, 1)
  // runs from (18, 42) up to (18, 33), bends to (21, 30) and goes on to (30, 30).
  const frame =
    `<g stroke="${PRIMARY}" stroke-width="3" stroke-linecap="round">` +
    corner(qx - 8, qy - 8, 1, 1) +
    corner(qx + qrSize + 8, qy - 8, -1, 1) +
    corner(qx - 8, qy + qrSize + 8, 1, -1) +
    corner(qx + qrSize + 8, qy + qrSize + 8, -1, -1) +
    '</g>';
  // The bars have random widths and do not encode the serial. The fixed seed keeps them the same
  // on each build.
  const bars = [];
  const rnd = random(5);
  let bx = 132;
  // The test is on a bar's start. The last one starts before 218 and is at most 2.2 wide, so it
  // ends before 220.2, inside the label's edge at 232.
  while (bx < 218) {
    const w = [0.9, 1.4, 2.2][Math.floor(rnd() * 3)];
    bars.push(`M${bx.toFixed(2)} 104h${w}v18h-${w}z`);
    bx += w + [0.9, 1.5][Math.floor(rnd() * 2)];
  }
  // t goes into the markup unescaped, so it must not hold < or &.
  const text = (x, y, size, fill, weight, t) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans, Arial, sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}">${t}</text>`;
  // The white square goes under the code and the scan frame over it. The serial is split after
  // eight characters, because in one line it would not fit beside the code.
  return svg(
    240,
    150,
    `<rect x="6" y="10" width="228" height="132" rx="12" fill="#000" opacity="0.06"/>` +
      `<rect x="4" y="6" width="228" height="132" rx="12" fill="#FFFFFF" stroke="#E2E2E2" stroke-width="1"/>` +
      `<rect x="${qx - 2}" y="${qy - 2}" width="${qrSize + 4}" height="${qrSize + 4}" fill="#FFFFFF"/>` +
      qrRects(m, qx, qy, cell, '#1B1B1B') +
      frame +
      // No words on the label but the S/N mark: the picture is the same in every language.
      text(132, 52, 10, '#767676', 700, 'S/N') +
      text(132, 71, 11.5, '#1B1B1B', 700, SAMPLE_SERIAL.slice(0, 8)) +
      text(132, 87, 11.5, '#1B1B1B', 700, SAMPLE_SERIAL.slice(8)) +
      `<path d="${bars.join('')}" fill="#1B1B1B"/>`,
  );
}

// ---------------------------------------------------------------------------
// Default station photo: a PV roof under a clear sky (cropped square).

function thumbnail() {
  // The sky fills the whole square, since this picture is saved as a JPEG, which has no
  // transparency.
  const defs =
    '<linearGradient id="tSky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#8CC8F2"/><stop offset="1" stop-color="#DDF0FB"/></linearGradient>' +
    '<linearGradient id="tPanel" x1="0" y1="0" x2="0.35" y2="1"><stop offset="0" stop-color="#3566AE"/><stop offset="1" stop-color="#1B3A6E"/></linearGradient>' +
    '<linearGradient id="tHill" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#A9D98F"/><stop offset="1" stop-color="#7CC063"/></linearGradient>' +
    '<radialGradient id="tSun"><stop offset="0.3" stop-color="#FFF4C2"/><stop offset="1" stop-color="#FFF4C2" stop-opacity="0"/></radialGradient>';
  // A roof face in perspective covered by a 4 x 3 array.
  const roof = { tl: [38, 62], tr: [150, 58], br: [176, 124], bl: [6, 132] };
  // Works on [x, y] points, unlike the lerp in house(), which takes plain numbers.
  const lerp = (a, b, t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  // Maps a rectangle from the flat roof, u from left to right and v from ridge to eaves, both 0 to
  // 1, onto the slanted face. It interpolates along the top and bottom edges and then between
  // them: (0.5, 0.5) lies between (94, 60) and (91, 128), at (92.5, 94). The corners go round in
  // order so that the outline does not cross itself.
  const quad = (u0, v0, u1, v1) => {
    const pt = (u, v) => lerp(lerp(roof.tl, roof.tr, u), lerp(roof.bl, roof.br, u), v);
    const p = [pt(u0, v0), pt(u1, v0), pt(u1, v1), pt(u0, v1)];
    // Each result starts with M and ends with Z, so many of them can be joined into the d of one
    // path.
    return `M${p.map((q) => q.map((z) => z.toFixed(2)).join(' ')).join('L')}Z`;
  };
  let modules = '';
  let cells = '';
  const cols = 5;
  const rows = 3;
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      // Half the gap between neighbours, in roof units. The array keeps a margin of 0.06 at the
      // sides and 0.08 above and below. The first module runs from u 0.072 to 0.224 and v 0.098 to
      // 0.342. Gaps between rows are 1.5 times as large in v as those between columns in u.
      const g = 0.012;
      const u0 = 0.06 + (c / cols) * 0.88 + g;
      const u1 = 0.06 + ((c + 1) / cols) * 0.88 - g;
      const v0 = 0.08 + (r / rows) * 0.84 + g * 1.5;
      const v1 = 0.08 + ((r + 1) / rows) * 0.84 - g * 1.5;
      modules += quad(u0, v0, u1, v1);
      // With two equal bounds the quad collapses to a line, so these two calls draw the module's
      // middle lines, one across and one down.
      cells += quad(u0, (v0 + v1) / 2, u1, (v0 + v1) / 2) + quad((u0 + u1) / 2, v0, (u0 + u1) / 2, v1);
    }
  // A corner such as roof.tl turns into "38,62" inside the template, which is a valid path point.
  // The dark roof reaches past the array's face at the lower corners to form the eaves, and the
  // picture's edge crops what goes beyond 160.
  return svg(
    160,
    160,
    '<rect width="160" height="160" fill="url(#tSky)"/>' +
      '<circle cx="128" cy="26" r="30" fill="url(#tSun)"/><circle cx="128" cy="26" r="10" fill="#FFE27A"/>' +
      '<path d="M30 40a7 7 0 0 1 12-4 9 9 0 0 1 16 5 6 6 0 0 1-1 11H31a6 6 0 0 1-1-12z" fill="#FFFFFF" opacity="0.9"/>' +
      '<path d="M0 112C40 96 90 92 160 104V160H0Z" fill="url(#tHill)"/>' +
      '<circle cx="150" cy="100" r="14" fill="#5DB050"/><circle cx="138" cy="108" r="10" fill="#6CC05A"/>' +
      // house body below the roof
      '<path d="M14 128h156v32H14z" fill="#F7F4EE"/><path d="M14 128h156v5H14z" fill="#E4DED3"/>' +
      '<rect x="118" y="138" width="26" height="18" rx="2" fill="#CFE6F7" stroke="#B8C6CF" stroke-width="1.5"/>' +
      '<path d="M131 138v18M118 147h26" stroke="#B8C6CF" stroke-width="1.2"/>' +
      `<path d="M${roof.tl}L${roof.tr}L${roof.br[0] + 6} ${roof.br[1] + 6}L${roof.bl[0] - 8} ${roof.bl[1] + 4}Z" fill="#56677B"/>` +
      `<path d="${modules}" fill="url(#tPanel)" stroke="#E1E8F0" stroke-width="1.2" stroke-linejoin="round"/>` +
      `<path d="${cells}" stroke="#6F96CF" stroke-width="0.6" fill="none"/>` +
      '<path d="M60 64 104 61 62 120 22 124Z" fill="#FFFFFF" opacity="0.08"/>',
    defs,
  );
}

// ---------------------------------------------------------------------------
// The layout eye: a round button on the roof that opens the module layout.

function layoutEye() {
  // The shadow is the same disc moved down by 0.6. With its outline the button reaches 13.8 from
  // the centre, so it fits the 30 square without being cut.
  return svg(
    30,
    30,
    `<circle cx="15" cy="15.6" r="13" fill="#000" opacity="0.14"/>` +
      `<circle cx="15" cy="15" r="13" fill="${PRIMARY}" stroke="#FFFFFF" stroke-width="1.6"/>` +
      '<path d="M7.5 15c1.9-3.2 4.4-4.75 7.5-4.75S20.6 11.8 22.5 15c-1.9 3.2-4.4 4.75-7.5 4.75S9.4 18.2 7.5 15z" fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>' +
      '<circle cx="15" cy="15" r="2.6" fill="#FFFFFF"/>',
  );
}

/** Every bitmap: file, logical size, format, and whether it needs transparency. */
export const bitmaps = [
  { file: 'icon-system-background-day.png', w: 350, h: 290, svg: scene('day') },
  { file: 'icon-system-background-night.png', w: 350, h: 290, svg: scene('night') },
  { file: 'icon-circle-pv.png', w: 60, h: 60, svg: node(nodeGlyph(iconBody('icon-btn-pv.svg'))) },
  { file: 'icon-circle-grid.png', w: 60, h: 60, svg: node(nodeGlyph(PYLON_24)) },
  { file: 'icon-circle-load.png', w: 60, h: 60, svg: node(nodeGlyph(LOAD_24)) },
  { file: 'icon-layout-view.png', w: 30, h: 30, svg: layoutEye() },
  { file: 'icon-logo.png', w: 80, h: 80, svg: logo() },
  { file: 'icon-logo-white.png', w: 120, h: 120, svg: logoWhite() },
  { file: 'icon-system-empty.png', w: 140, h: 112, svg: systemEmpty() },
  { file: 'icon-layout-empty.png', w: 140, h: 112, svg: layoutEmpty() },
  { file: 'icon-qrcode-sample.png', w: 240, h: 150, svg: qrSample() },
  { file: 'icon-tree.png', w: 20, h: 20, svg: treeIcon() },
  { file: 'icon-co2.png', w: 20, h: 20, svg: co2Icon() },
  { file: 'icon-light.png', w: 20, h: 20, svg: lightIcon() },
  { file: 'thumbnail.jpeg', w: 160, h: 160, svg: thumbnail(), jpeg: true },
].map((b) => ({ scale: 3, ...b }));
