// Small pictures for demo items, drawn at seed time so no binary file lives in the repository:
// SVG where only the browser shows them, PNG where the editors must decode them too.
import { encodePng } from './encode';

const TONES = [
  ['#ff7a59', '#ffd166'],
  ['#5b8cff', '#9b5de5'],
  ['#00bfa6', '#a0e426'],
  ['#f15bb5', '#fee440'],
  ['#222c4f', '#4cc9f0'],
];

/** A gradient card with a short label; `n` picks the colours. */
export function demoPicture(label: string, n: number, width = 768, height = 1024): string {
  const [a, b] = TONES[n % TONES.length];
  const safe = label.replace(/[<>&"']/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="100%" height="100%" fill="url(#g)"/>
<text x="50%" y="50%" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(width / 9)}" font-weight="700" fill="#ffffff">${safe}</text>
</svg>`;
}

/** The size of the library's demo pictures. */
export const DEMO_PNG = { width: 384, height: 512 };

const pngs = new Map<number, Uint8Array>();

/** A gradient PNG in the colours `n` picks, as the service's generated pictures are: made once per colour pair. */
export function demoPng(n: number): Uint8Array {
  const tone = n % TONES.length;
  let out = pngs.get(tone);
  if (!out) {
    const [a, b] = TONES[tone].map((hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)));
    const { width, height } = DEMO_PNG;
    out = encodePng(width, height, (x, y) => {
      const f = (x / width + y / height) / 2;
      const mix = (c: number) => a[c] + (b[c] - a[c]) * f;
      return [mix(0), mix(1), mix(2)];
    });
    pngs.set(tone, out);
  }
  return out;
}
