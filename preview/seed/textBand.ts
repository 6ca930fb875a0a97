// The demo service's "render" of a text on a picture: a dark band across the picture with the
// words drawn into it in a small pixel font, so a picture with text shows its text. Pictures
// are read back from PNG (8-bit grey, RGB or RGBA, any row filter, not interlaced); any other
// source becomes a plain card of its size.
import { inflateSync } from 'node:zlib';

import { encodePng, type Rgb } from './encode';

/** A decoded picture: its size and its pixels as RGB triples, row by row. */
export type Pixels = { width: number; height: number; rgb: Uint8Array };

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The pixels of a PNG the demo can read, or null. */
export function decodePng(bytes: Uint8Array): Pixels | null {
  if (bytes.length < 33 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Uint8Array[] = [];
  while (at + 8 <= bytes.length) {
    const size = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const body = bytes.subarray(at + 8, at + 8 + size);
    if (type === 'IHDR') {
      width = view.getUint32(at + 8);
      height = view.getUint32(at + 12);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      channels = colour === 0 ? 1 : colour === 2 ? 3 : colour === 6 ? 4 : 0;
      if (depth !== 8 || interlace !== 0 || channels === 0) return null;
    } else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += size + 12;
  }
  if (!width || !height || !data.length) return null;
  let raw: Uint8Array;
  try {
    raw = inflateSync(Buffer.concat(data));
  } catch {
    return null;
  }
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) return null;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? out[y * stride + x - channels] : 0;
      const b = y > 0 ? out[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? out[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter] ?? 0;
      out[y * stride + x] = (line[x] + add) & 0xff;
    }
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    for (let k = 0; k < 3; k++) rgb[i * 3 + k] = out[i * channels + (channels === 1 ? 0 : k)];
  }
  return { width, height, rgb };
}

// A 5 × 7 pixel font: each glyph is seven rows of five bits, the highest bit on the left.
const GLYPHS: Record<string, number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17], B: [30, 17, 17, 30, 17, 17, 30], C: [14, 17, 16, 16, 16, 17, 14], D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31], F: [31, 16, 16, 30, 16, 16, 16], G: [14, 17, 16, 23, 17, 17, 15], H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14], J: [7, 2, 2, 2, 2, 18, 12], K: [17, 18, 20, 24, 20, 18, 17], L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17], N: [17, 17, 25, 21, 19, 17, 17], O: [14, 17, 17, 17, 17, 17, 14], P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13], R: [30, 17, 17, 30, 20, 18, 17], S: [15, 16, 16, 14, 1, 1, 30], T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14], V: [17, 17, 17, 17, 17, 10, 4], W: [17, 17, 17, 21, 21, 21, 10], X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4], Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14], '1': [4, 12, 4, 4, 4, 4, 14], '2': [14, 17, 1, 2, 4, 8, 31], '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2], '5': [31, 16, 30, 1, 1, 17, 14], '6': [6, 8, 16, 30, 17, 17, 14], '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14], '9': [14, 17, 17, 15, 1, 2, 12],
  ' ': [0, 0, 0, 0, 0, 0, 0], '.': [0, 0, 0, 0, 0, 12, 12], ',': [0, 0, 0, 0, 12, 4, 8], '!': [4, 4, 4, 4, 4, 0, 4],
  '?': [14, 17, 1, 2, 4, 0, 4], "'": [4, 4, 8, 0, 0, 0, 0], '"': [10, 10, 0, 0, 0, 0, 0], '-': [0, 0, 0, 31, 0, 0, 0],
  ':': [0, 12, 12, 0, 12, 12, 0], ';': [0, 12, 12, 0, 12, 4, 8], '(': [2, 4, 8, 8, 8, 4, 2], ')': [8, 4, 2, 2, 2, 4, 8],
  '&': [12, 18, 20, 8, 21, 18, 13], '/': [0, 1, 2, 4, 8, 16, 0], '+': [0, 4, 4, 31, 4, 4, 0], '%': [24, 25, 2, 4, 8, 19, 3],
  '#': [10, 10, 31, 10, 31, 10, 10], '@': [14, 17, 1, 13, 21, 21, 14], '€': [7, 8, 30, 8, 30, 8, 7], '*': [0, 4, 21, 14, 21, 4, 0],
};
const UNKNOWN = [31, 17, 17, 17, 17, 17, 31];

/** The glyph of a character: letters in capitals, accents dropped. */
function glyphOf(ch: string): number[] {
  const base = ch.normalize('NFD').replace(/\p{M}/gu, '').toUpperCase();
  return GLYPHS[base] ?? GLYPHS[ch] ?? UNKNOWN;
}

/** Breaks a text into lines of at most `max` characters, at blanks where it can. */
export function wrapText(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    for (let w = word; w; ) {
      const room = line ? max - line.length - 1 : max;
      if (w.length <= room) {
        line = line ? `${line} ${w}` : w;
        w = '';
      } else if (line) {
        lines.push(line);
        line = '';
      } else {
        lines.push(w.slice(0, max));
        w = w.slice(max);
      }
    }
  }
  if (line) lines.push(line);
  return lines;
}

function hexColour(v: unknown, fallback: Rgb): Rgb {
  if (typeof v !== 'string' || !/^#[0-9a-f]{6}$/i.test(v)) return fallback;
  return [1, 3, 5].map((i) => Number.parseInt(v.slice(i, i + 2), 16)) as unknown as Rgb;
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The look fields the band follows: where the text stands, its colour and capitals. */
export type BandLook = { posY?: unknown; posX?: unknown; color?: unknown; upper?: unknown };

/**
 * The picture with a band across it at the look's height, holding the text in the look's
 * colour. `source` is the picture's PNG; a source the demo cannot read gives a plain card of
 * `size`.
 */
export function drawTextBand(source: Uint8Array | null, size: { width: number; height: number }, text: string, look: BandLook = {}): Uint8Array {
  const pic = (source && decodePng(source)) ?? plainCard(size.width || 384, size.height || 512);
  const { width, height } = pic;
  const words = look.upper === true ? text.toUpperCase() : text;
  // The largest pixel size at which the words take at most two lines across 90 % of the
  // width; a longer text takes more lines at the smallest size that still fits 40 % of the height.
  const linesAt = (scale: number) => wrapText(words, Math.max(1, Math.floor((width * 0.9) / (6 * scale))));
  let scale = Math.max(1, Math.floor(Math.min(width, height) / 48));
  let lines = linesAt(scale);
  while (scale > 1 && (lines.length > 2 || lines.length * 9 * scale > height * 0.4)) {
    scale -= 1;
    lines = linesAt(scale);
  }
  const bandH = lines.length * 9 * scale + 2 * scale;
  const centre = Math.min(1, Math.max(0, num(look.posY, 0.85))) * height;
  const top = Math.round(Math.min(height - bandH, Math.max(0, centre - bandH / 2)));
  const ink = hexColour(look.color, [255, 255, 255]);
  const darkInk = 0.299 * ink[0] + 0.587 * ink[1] + 0.114 * ink[2] < 110;
  const lit = new Uint8Array(width * height);
  const posX = Math.min(1, Math.max(0, num(look.posX, 0.5)));
  lines.forEach((line, row) => {
    const lineW = [...line].length * 6 * scale - scale;
    const left = Math.round(Math.min(width - lineW, Math.max(0, posX * width - lineW / 2)));
    [...line].forEach((ch, k) => {
      glyphOf(ch).forEach((bits, gy) => {
        for (let gx = 0; gx < 5; gx++) {
          if (!(bits & (16 >> gx))) continue;
          for (let dy = 0; dy < scale; dy++) {
            for (let dx = 0; dx < scale; dx++) {
              const x = left + (k * 6 + gx) * scale + dx;
              const y = top + scale + (row * 9 + gy) * scale + dy;
              if (x >= 0 && x < width && y >= 0 && y < height) lit[y * width + x] = 1;
            }
          }
        }
      });
    });
  });
  return encodePng(width, height, (x, y) => {
    const i = (y * width + x) * 3;
    const under: Rgb = [pic.rgb[i], pic.rgb[i + 1], pic.rgb[i + 2]];
    if (lit[y * width + x]) return ink;
    // A dark band under light words, a light one under dark words.
    if (y >= top && y < top + bandH) return under.map((c) => (darkInk ? c * 0.35 + 166 : c * 0.35)) as unknown as Rgb;
    return under;
  });
}

function plainCard(width: number, height: number): Pixels {
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const f = (x / width + y / height) / 2;
      rgb.set([90 + 60 * f, 96 + 50 * f, 120 + 60 * f], (y * width + x) * 3);
    }
  }
  return { width, height, rgb };
}
