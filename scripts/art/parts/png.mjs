// PNG encoding for the rendered pictures: lossless truecolour, an exact palette when a picture has
// at most 256 colours, or a quantised palette for flat art that has a few more (edges, shading).
// Everything here is integer or plain double arithmetic in a fixed order, so the same pixels give
// the same bytes on every machine (the committed PNGs are checked byte for byte).
import { deflateSync, inflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

export function readChunks(png) {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  const chunks = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    chunks.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return chunks;
}

/** Straight (not premultiplied) RGBA of an 8-bit, non-interlaced RGBA PNG, as resvg writes them. */
export function decodeRgba(png) {
  const chunks = readChunks(png);
  const ihdr = chunks.find((c) => c.type === 'IHDR')?.data;
  if (!ihdr) throw new Error('PNG without IHDR');
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  if (ihdr[8] !== 8 || ihdr[9] !== 6 || ihdr[12] !== 0) throw new Error('expected 8-bit RGBA');
  const idat = Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data));
  return { width, height, rgba: unfilter(inflateSync(idat), width, height, 4) };
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predict(type, row, above, i, bpp) {
  const a = i >= bpp ? row[i - bpp] : 0;
  const b = above[i];
  const c = i >= bpp ? above[i - bpp] : 0;
  if (type === 1) return a;
  if (type === 2) return b;
  if (type === 3) return (a + b) >> 1;
  if (type === 4) return paeth(a, b, c);
  return 0;
}

function unfilter(data, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const type = data[y * (stride + 1)];
    const row = out.subarray(y * stride, (y + 1) * stride);
    for (let i = 0; i < stride; i += 1) {
      row[i] = (data[y * (stride + 1) + 1 + i] + predict(type, row, above, i, bpp)) & 255;
    }
    above = row;
  }
  return out;
}

// Per row, keeps the filter with the smallest sum of absolute residuals, the usual heuristic.
// Palette images deflate best unfiltered: their bytes are indices, not intensities.
function filter(pixels, width, height, bpp, { palette = false } = {}) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const trial = Buffer.alloc(stride);
  let above = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    let best = Number.POSITIVE_INFINITY;
    for (let type = 0; type <= (palette ? 0 : 4); type += 1) {
      let cost = 0;
      for (let i = 0; i < stride; i += 1) {
        const value = (row[i] - predict(type, row, above, i, bpp)) & 255;
        trial[i] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < best) {
        best = cost;
        out[y * (stride + 1)] = type;
        trial.copy(out, y * (stride + 1) + 1);
      }
    }
    above = row;
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, index) => {
  let c = index;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  let crc = 0xffffffff;
  for (let i = 4; i < 8 + data.length; i += 1) crc = CRC_TABLE[(crc ^ out[i]) & 255] ^ (crc >>> 8);
  out.writeUInt32BE((crc ^ 0xffffffff) >>> 0, 8 + data.length);
  return out;
}

function header(width, height, depth, colorType) {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data[8] = depth;
  data[9] = colorType;
  return chunk('IHDR', data);
}

const pack = (raw) => deflateSync(raw, { level: 9, memLevel: 9 });

function truecolour(rgba, width, height) {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bpp = opaque ? 3 : 4;
  let pixels = rgba;
  if (opaque) {
    pixels = Buffer.alloc(width * height * 3);
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) rgba.copy(pixels, j, i, i + 3);
  }
  const packed = pack(filter(pixels, width, height, bpp));
  if (!unfilter(inflateSync(packed), width, height, bpp).equals(pixels)) {
    throw new Error('PNG re-encode did not round-trip; this is a bug in png.mjs');
  }
  return Buffer.concat([
    SIGNATURE,
    header(width, height, 8, opaque ? 2 : 6),
    chunk('IDAT', packed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * `palette` is a list of straight RGBA quadruples, `indices` one byte per pixel. Entries that are
 * not opaque go first so the tRNS chunk stays short; the smallest bit depth that fits is used.
 */
function indexed(palette, indices, width, height) {
  const order = palette
    .map((_, i) => i)
    .sort((a, b) => {
      const ta = palette[a][3] < 255 ? 0 : 1;
      const tb = palette[b][3] < 255 ? 0 : 1;
      return ta - tb || a - b;
    });
  const slot = new Uint8Array(palette.length);
  order.forEach((old, i) => {
    slot[old] = i;
  });
  const sorted = order.map((old) => palette[old]);
  const depth = sorted.length <= 2 ? 1 : sorted.length <= 4 ? 2 : sorted.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(width / perByte);
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const value = slot[indices[y * width + x]];
      const at = y * stride + Math.floor(x / perByte);
      rows[at] |= value << (8 - depth * (1 + (x % perByte)));
    }
  }
  const plte = Buffer.alloc(sorted.length * 3);
  sorted.forEach(([r, g, b], i) => {
    plte[i * 3] = r;
    plte[i * 3 + 1] = g;
    plte[i * 3 + 2] = b;
  });
  const alphas = sorted.filter((c) => c[3] < 255).map((c) => c[3]);
  return Buffer.concat([
    SIGNATURE,
    header(width, height, depth, 3),
    chunk('PLTE', plte),
    ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', pack(filter(rows, stride, height, 1, { palette: true }))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distinct colours (fully transparent pixels all count as one) with their pixel counts. */
function histogram(rgba) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

const unpack = (key) => [key >>> 24, (key >>> 16) & 255, (key >>> 8) & 255, key & 255];

// Colours are compared premultiplied: how a pixel looks over any background, so faint edge
// pixels need not match in hue and fully transparent ones are all equal.
function premultiplied([r, g, b, a]) {
  return [(r * a) / 255, (g * a) / 255, (b * a) / 255, a];
}

function straight([r, g, b, a]) {
  if (a <= 0) return [0, 0, 0, 0];
  const c = (v) => Math.max(0, Math.min(255, Math.round((v * 255) / a)));
  return [c(r), c(g), c(b), Math.max(0, Math.min(255, Math.round(a)))];
}

function distance(p, q) {
  const d0 = p[0] - q[0];
  const d1 = p[1] - q[1];
  const d2 = p[2] - q[2];
  const d3 = p[3] - q[3];
  return d0 * d0 + d1 * d1 + d2 * d2 + d3 * d3;
}

/** Median cut over the weighted colours, then a few rounds of k-means to settle the centres. */
function buildPalette(colours, size) {
  let boxes = [colours];
  const spread = (box) => {
    let best = { axis: 0, range: -1, score: 0 };
    for (let axis = 0; axis < 4; axis += 1) {
      let lo = Number.POSITIVE_INFINITY;
      let hi = Number.NEGATIVE_INFINITY;
      for (const c of box) {
        if (c.p[axis] < lo) lo = c.p[axis];
        if (c.p[axis] > hi) hi = c.p[axis];
      }
      if (hi - lo > best.range) best = { axis, range: hi - lo };
    }
    let weight = 0;
    for (const c of box) weight += c.n;
    best.score = best.range * Math.sqrt(weight);
    return best;
  };
  while (boxes.length < size) {
    let pick = -1;
    let pickSpread = null;
    for (let i = 0; i < boxes.length; i += 1) {
      if (boxes[i].length < 2) continue;
      const s = spread(boxes[i]);
      if (s.range > 0 && (pickSpread === null || s.score > pickSpread.score)) {
        pick = i;
        pickSpread = s;
      }
    }
    if (pick < 0) break;
    const axis = pickSpread.axis;
    const box = [...boxes[pick]].sort((a, b) => a.p[axis] - b.p[axis] || a.key - b.key);
    let total = 0;
    for (const c of box) total += c.n;
    let run = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i += 1) {
      run += box[i].n;
      cut = i + 1;
      if (run * 2 >= total) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }

  const mean = (box) => {
    const sum = [0, 0, 0, 0];
    let weight = 0;
    for (const c of box) {
      for (let k = 0; k < 4; k += 1) sum[k] += c.p[k] * c.n;
      weight += c.n;
    }
    return sum.map((v) => v / weight);
  };
  let centres = boxes.map(mean);
  for (let round = 0; round < 6; round += 1) {
    const groups = centres.map(() => []);
    for (const c of colours) groups[nearest(centres, c.p)].push(c);
    centres = groups.map((group, i) => (group.length > 0 ? mean(group) : centres[i]));
  }
  // The palette stores whole numbers; map pixels against exactly what will be stored.
  const stored = [];
  const seen = new Set();
  for (const centre of centres) {
    const entry = straight(centre);
    const key = entry.join(',');
    if (!seen.has(key)) {
      seen.add(key);
      stored.push(entry);
    }
  }
  return stored;
}

function nearest(centres, p) {
  let best = 0;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = 0; i < centres.length; i += 1) {
    const d = distance(centres[i], p);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return best;
}

/**
 * Picks the smallest encoding whose error stays within `tolerance`: the root-mean-square
 * difference per premultiplied channel, 0..255. Lossless encodings always qualify.
 */
export function encodePng(rgba, width, height, { tolerance = 1.6 } = {}) {
  const candidates = [{ png: truecolour(rgba, width, height), error: 0 }];
  const counts = histogram(rgba);
  const colours = [...counts].map(([key, count]) => ({ key, n: count, p: premultiplied(unpack(key)) }));
  const exact = colours.length <= 256;
  if (exact || tolerance > 0) {
    const palette = exact ? colours.map((c) => unpack(c.key)) : buildPalette(colours, 256);
    const targets = palette.map(premultiplied);
    const slot = new Map();
    let squared = 0;
    for (const c of colours) {
      const i = nearest(targets, c.p);
      slot.set(c.key, i);
      squared += distance(targets[i], c.p) * c.n;
    }
    const indices = new Uint8Array(width * height);
    for (let i = 0, px = 0; i < rgba.length; i += 4, px += 1) {
      indices[px] = slot.get(rgba[i + 3] === 0 ? 0 : rgba.readUInt32BE(i));
    }
    const error = Math.sqrt(squared / (width * height * 4));
    if (error <= tolerance) candidates.push({ png: indexed(palette, indices, width, height), error });
  }
  candidates.sort((a, b) => a.png.length - b.png.length);
  return { ...candidates[0], colours: colours.length };
}
