// The light mark-up of the assistant's replies, read into rows and pieces. Only
// bullets, small headings, bold spans and http(s) links mean anything; every other
// character is shown as it came.

export type RichPiece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; text: string }
  | { kind: 'link'; text: string; url: string };

export type RichRow = { bullet: boolean; pieces: RichPiece[] };

const BULLET = /^\s*[-*•]\s+/;
const HEADING = /^#{1,4}\s+/;
// A bold span, or a link whose address is http(s) without blanks or ")".
const TOKEN = /\*\*([^*]+)\*\*|\[([^\]]+)\]\((https?:\/\/[^)\s]+)\)/gi;

/** Whether an address may be opened from a reply: http or https only. */
export function isHttpUrl(url: string): boolean {
  return /^https?:\/\/[^)\s]+$/i.test(url);
}

function piecesOf(line: string): RichPiece[] {
  const out: RichPiece[] = [];
  let at = 0;
  for (const m of line.matchAll(TOKEN)) {
    const start = m.index ?? 0;
    if (start > at) out.push({ kind: 'text', text: line.slice(at, start) });
    if (m[1] !== undefined) out.push({ kind: 'bold', text: m[1] });
    else out.push({ kind: 'link', text: m[2], url: m[3] });
    at = start + m[0].length;
  }
  if (at < line.length) out.push({ kind: 'text', text: line.slice(at) });
  return out;
}

/** One row per line: carriage returns dropped, bullets and headings read, the rest cut into pieces. */
export function parseRich(text: string): RichRow[] {
  return (text ?? '')
    .replace(/\r/g, '')
    .split('\n')
    .map((raw) => {
      let line = raw;
      const bullet = BULLET.test(line);
      if (bullet) line = line.replace(BULLET, '');
      line = line.replace(HEADING, '');
      return { bullet, pieces: piecesOf(line) };
    });
}
