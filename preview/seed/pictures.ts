// Small pictures for demo items, drawn as SVG so no binary file lives in the repository.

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
