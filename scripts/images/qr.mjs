// A small QR encoder (byte mode, error correction level M, versions 1 to 3),
// enough for the sample label of the scanner hint.

const CAPACITY = [
  // [version, data codewords, error-correction codewords] for level M, one block each.
  [1, 16, 10],
  [2, 28, 16],
  [3, 44, 26],
];

/**
 * Multiplies two bytes in GF(256) modulo 0x11d, taking y's bits from the top. Both operands must
 * be 0 to 255; gfMul(0x80, 2) overflows to 0x100 and reduces to 0x1d.
 */
function gfMul(x, y) {
  let z = 0;
  for (let i = 7; i >= 0; i--) {
    z = (z << 1) ^ ((z >>> 7) * 0x11d);
    z ^= ((y >>> i) & 1) * x;
  }
  return z & 0xff;
}

/**
 * Multiplies out (x + 2^i) for i below degree, highest power first with the leading 1 left out:
 * degree 2 gives [3, 2], for x² + 3x + 2.
 */
function rsDivisor(degree) {
  const result = new Array(degree).fill(0);
  result[degree - 1] = 1;
  let root = 1;
  for (let i = 0; i < degree; i++) {
    for (let j = 0; j < result.length; j++) {
      result[j] = gfMul(result[j], root);
      if (j + 1 < result.length) result[j] ^= result[j + 1];
    }
    root = gfMul(root, 0x02);
  }
  return result;
}

/**
 * Polynomial long division; shift and push keep the remainder as long as the divisor, and that
 * remainder is the error-correction block.
 */
function rsRemainder(data, divisor) {
  const result = new Array(divisor.length).fill(0);
  for (const b of data) {
    const factor = b ^ result.shift();
    result.push(0);
    divisor.forEach((coef, i) => (result[i] ^= gfMul(coef, factor)));
  }
  return result;
}

/**
 * The index is the mask number written into the format bits, so the order is fixed; x is the
 * column, y the row.
 */
const MASKS = [
  (x, y) => (x + y) % 2 === 0,
  (x, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/** The modules of a QR code for `text`, as rows of booleans (true = dark). */
export function qrMatrix(text) {
  const bytes = [...Buffer.from(text, 'utf8')];
  // Mode, count and UTF-8 bytes, not characters: 14 bytes need 124 bits and fit version 1's 128,
  // while 15 need 132 and take version 2.
  const bitsNeeded = 4 + 8 + bytes.length * 8;
  const cap = CAPACITY.find(([, data]) => data * 8 >= bitsNeeded);
  if (!cap) throw new Error(`text too long for the sample QR: ${text}`);
  const [version, dataLen, ecLen] = cap;
  const size = 17 + 4 * version;

  // Data codewords: mode, count, bytes, terminator, padding.
  const bits = [];
  const put = (v, len) => {
    for (let i = len - 1; i >= 0; i--) bits.push((v >>> i) & 1);
  };
  put(0b0100, 4);
  put(bytes.length, 8);
  bytes.forEach((b) => put(b, 8));
  put(0, Math.min(4, dataLen * 8 - bits.length));
  while (bits.length % 8) bits.push(0);
  const data = [];
  for (let i = 0; i < bits.length; i += 8) data.push(parseInt(bits.slice(i, i + 8).join(''), 2));
  // Pads alternate 0xec and 0x11. A 5-byte text fills 7 codewords, so version 1 gets 9 pads.
  for (let pad = 0xec; data.length < dataLen; pad ^= 0xec ^ 0x11) data.push(pad);
  const codewords = data.concat(rsRemainder(data, rsDivisor(ecLen)));

  const modules = Array.from({ length: size }, () => new Array(size).fill(false));
  // Marks the fixed patterns, which data placement and masking must both skip.
  const isFunction = Array.from({ length: size }, () => new Array(size).fill(false));
  const setF = (x, y, dark) => {
    modules[y][x] = dark;
    isFunction[y][x] = true;
  };

  for (let i = 0; i < size; i++) {
    setF(6, i, i % 2 === 0);
    setF(i, 6, i % 2 === 0);
  }
  for (const [cx, cy] of [
    [3, 3],
    [size - 4, 3],
    [3, size - 4],
  ]) {
    for (let dy = -4; dy <= 4; dy++)
      for (let dx = -4; dx <= 4; dx++) {
        const x = cx + dx;
        const y = cy + dy;
        const d = Math.max(Math.abs(dx), Math.abs(dy));
        // Rings 2 and 4 are light; ring 4 is the separator, partly outside the grid. Drawn after
        // the timing lines, so it overwrites their ends.
        if (x >= 0 && x < size && y >= 0 && y < size) setF(x, y, d !== 2 && d !== 4);
      }
  }
  if (version >= 2) {
    const c = size - 7;
    for (let dy = -2; dy <= 2; dy++)
      for (let dx = -2; dx <= 2; dx++) setF(c + dx, c + dy, Math.max(Math.abs(dx), Math.abs(dy)) !== 1);
  }

  const drawFormat = (mask) => {
    const d = (0 << 3) | mask; // level M has format bits 00
    let rem = d;
    for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
    // Five data bits, ten check bits, then the fixed XOR: mask 1 gives 0x537 ^ 0x5412 = 0x5125.
    const f = ((d << 10) | rem) ^ 0x5412;
    const bit = (i) => ((f >>> i) & 1) === 1;
    for (let i = 0; i <= 5; i++) setF(8, i, bit(i));
    setF(8, 7, bit(6));
    setF(8, 8, bit(7));
    setF(7, 8, bit(8));
    for (let i = 9; i < 15; i++) setF(14 - i, 8, bit(i));
    for (let i = 0; i < 8; i++) setF(size - 1 - i, 8, bit(i));
    for (let i = 8; i < 15; i++) setF(8, size - 15 + i, bit(i));
    setF(8, size - 8, true);
  };
  // Reserves the format cells before data is placed; the real mask number is written later.
  drawFormat(0);

  let i = 0;
  for (let right = size - 1; right >= 1; right -= 2) {
    // Column 6 is the vertical timing line, so the remaining pairs start at 5, 3 and 1.
    if (right === 6) right = 5;
    for (let vert = 0; vert < size; vert++) {
      for (let j = 0; j < 2; j++) {
        const x = right - j;
        const upward = ((right + 1) & 2) === 0;
        const y = upward ? size - 1 - vert : vert;
        // Versions 2 and 3 have 7 cells more than codeword bits; they stay light but are still
        // masked.
        if (!isFunction[y][x] && i < codewords.length * 8) {
          modules[y][x] = ((codewords[i >>> 3] >>> (7 - (i & 7))) & 1) === 1;
          i++;
        }
      }
    }
  }

  const applyMask = (m) => {
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) if (!isFunction[y][x] && MASKS[m](x, y)) modules[y][x] = !modules[y][x];
  };
  const penalty = () => {
    let p = 0;
    for (let a = 0; a < size; a++) {
      for (const line of [modules[a], modules.map((r) => r[a])]) {
        let run = 1;
        // Runs one step past the end so that the last run is counted too; a run of 5 costs 3.
        for (let b = 1; b <= size; b++) {
          if (b < size && line[b] === line[b - 1]) run++;
          else {
            if (run >= 5) p += run - 2;
            run = 1;
          }
        }
      }
    }
    for (let y = 0; y < size - 1; y++)
      for (let x = 0; x < size - 1; x++) {
        const c = modules[y][x];
        if (c === modules[y][x + 1] && c === modules[y + 1][x] && c === modules[y + 1][x + 1]) p += 3;
      }
    const dark = modules.flat().filter(Boolean).length;
    // Ten points for each full 5% that the dark share is away from half: 60% dark costs 20.
    p += Math.floor(Math.abs((dark * 20) / (size * size) - 10)) * 10;
    return p;
  };
  let best = 0;
  let bestScore = Infinity;
  for (let m = 0; m < 8; m++) {
    applyMask(m);
    // The format cells count in the penalty, so they must match the mask being scored.
    drawFormat(m);
    const s = penalty();
    if (s < bestScore) [best, bestScore] = [m, s];
    // Flipping the same cells twice restores them, since the reserved cells don't change. On a tie
    // the lower mask number stays.
    applyMask(m); // undo
  }
  applyMask(best);
  drawFormat(best);
  return modules;
}

/** SVG rectangles for the dark modules, with the top-left corner at (x, y). */
export function qrRects(matrix, x, y, cell, fill) {
  let out = '';
  matrix.forEach((row, r) =>
    row.forEach((dark, c) => {
      // Columns move x and rows move y, one closed square per dark module. No quiet zone is added,
      // so the caller must leave the margin.
      if (dark) out += `M${x + c * cell} ${y + r * cell}h${cell}v${cell}h-${cell}z`;
    }),
  );
  return `<path d="${out}" fill="${fill}" shape-rendering="crispEdges"/>`;
}
