/*
 * Pins how a small markup becomes rows, each with a bullet flag and a list of text, bold and link
 * pieces. What the parser does not recognise must come back as literal text, so nothing typed is
 * lost. Only http and https addresses become links, and isHttpUrl is tested separately for the
 * same limit.
 */
import { isHttpUrl, parseRich, type RichPiece, type RichRow } from '../richText';

const text = (t: string): RichPiece => ({ kind: 'text', text: t });
const bold = (t: string): RichPiece => ({ kind: 'bold', text: t });
const link = (t: string, url: string): RichPiece => ({ kind: 'link', text: t, url });

// Whole rows are compared, so neighbouring plain text has to arrive as one piece: "*a* **b" is a
// single text, not split at the stars. Blanks may precede a bullet marker but not a number sign.
test.each<[string, string, RichRow[]]>([
  [
    'a bullet with a bold word and an https link',
    '- **Credits** see [the plans](https://vonaro.test/plans)',
    [{ bullet: true, pieces: [bold('Credits'), text(' see '), link('the plans', 'https://vonaro.test/plans')] }],
  ],
  ['star and bullet markers after blanks', '  * one\n• two', [{ bullet: true, pieces: [text('one')] }, { bullet: true, pieces: [text('two')] }]],
  ['a marker without a blank is no bullet', '-x', [{ bullet: false, pieces: [text('-x')] }]],
  ['up to four number signs make a heading', '#### Title', [{ bullet: false, pieces: [text('Title')] }]],
  ['five number signs stay as typed', '##### Title', [{ bullet: false, pieces: [text('##### Title')] }]],
  ['a number sign after blanks stays', ' # Title', [{ bullet: false, pieces: [text(' # Title')] }]],
  ['a link of another scheme stays literal', '[run](javascript:alert(1))', [{ bullet: false, pieces: [text('[run](javascript:alert(1))')] }]],
  ['a data address stays literal', '[x](data:text/html,hi)', [{ bullet: false, pieces: [text('[x](data:text/html,hi)')] }]],
  ['an address with a blank is no link', '[x](https://a.test/b c)', [{ bullet: false, pieces: [text('[x](https://a.test/b c)')] }]],
  ['single stars and unclosed spans stay', '*a* **b', [{ bullet: false, pieces: [text('*a* **b')] }]],
  ['markup-looking text is only text', '<b>hi</b>', [{ bullet: false, pieces: [text('<b>hi</b>')] }]],
  ['an empty line gives an empty row', 'a\n\nb', [{ bullet: false, pieces: [text('a')] }, { bullet: false, pieces: [] }, { bullet: false, pieces: [text('b')] }]],
  ['an http link', 'go [here](http://a.test/x?y=1)!', [{ bullet: false, pieces: [text('go '), link('here', 'http://a.test/x?y=1'), text('!')] }]],
])('%s', (_name, input, want) => {
  expect(parseRich(input)).toEqual(want);
});

test('carriage return and line feed pairs read as line feeds alone', () => {
  const unix = '# Hi\n- **a** [b](https://x.test)\nend';
  expect(parseRich(unix.replace(/\n/g, '\r\n'))).toEqual(parseRich(unix));
  // Two equally wrong parses would still match each other, so the number of rows is fixed as well.
  expect(parseRich(unix)).toHaveLength(3);
});

// The scheme is matched without regard to case, and a blank inside the address is enough to refuse
// it.
test.each([
  ['https://a.test/x', true],
  ['HTTP://a.test', true],
  ['javascript:alert(1)', false],
  ['intent://x', false],
  ['https://a.test/x y', false],
  ['vonaro://home', false],
])('isHttpUrl(%j) is %j', (url, want) => {
  expect(isHttpUrl(url)).toBe(want);
});
