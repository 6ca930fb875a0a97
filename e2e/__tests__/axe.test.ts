// What the walk's axe check counts as a new screen state, which findings fail a step, and how
// they read in its problem text.
import { FIXED_BELOW_AA } from '@/theme/contrast';

import { FAILING_IMPACTS, findingLines, findingsOf, OFF_RULES, screenSignature } from '../axe';
import { fixedColours } from '../walk';

/**
 * Builds an element in axe's own shape, where target is a list of selectors. Left out, impact is
 * undefined and findingsOf falls back to the impact of the rule.
 */
const node = (target: string, html: string, impact?: string) => ({ target: [target], html, impact });

describe('findings', () => {
  test('only serious and critical elements count; a rule with none of them is left out', () => {
    // Of the first rule only #a is kept, since #b is moderate, so its count is 1 and not 2. The
    // second rule loses its single element and yields no finding at all.
    const found = findingsOf([
      { id: 'color-contrast', impact: 'serious', help: 'Elements must meet minimum color contrast ratio thresholds', nodes: [node('#a', '<div id="a">x</div>', 'serious'), node('#b', '<div id="b">y</div>', 'moderate')] },
      { id: 'region', impact: 'moderate', help: 'All page content should be contained by landmarks', nodes: [node('#c', '<div id="c"></div>', 'moderate')] },
      { id: 'button-name', impact: 'critical', help: 'Buttons must have discernible text', nodes: [node('#d', '<div role="button"></div>')] },
    ]);
    expect(found).toEqual([
      { rule: 'color-contrast', impact: 'serious', help: 'Elements must meet minimum color contrast ratio thresholds', nodes: [{ target: '#a', html: '<div id="a">x</div>' }], count: 1 },
      // an element without its own impact takes the rule's
      { rule: 'button-name', impact: 'critical', help: 'Buttons must have discernible text', nodes: [{ target: '#d', html: '<div role="button"></div>' }], count: 1 },
    ]);
  });

  test('a line names the rule, its impact and help, three elements and how many more', () => {
    // The runs of spaces and the newline must be squeezed to single spaces, and the 300 letters
    // push the markup past the 140 characters shown per element.
    const html = `<div   class="css-view-1"\n  role="button">${'x'.repeat(300)}</div>`;
    const [f] = findingsOf([{ id: 'button-name', impact: 'critical', help: 'Buttons must have discernible text', nodes: [1, 2, 3, 4, 5].map((i) => node(`#b${i}`, html)) }]);
    const [line] = findingLines([f]);
    expect(line.startsWith('button-name [critical] Buttons must have discernible text: #b1 <div class="css-view-1" role="button">xx')).toBe(true);
    expect(line).toContain('| #b3 ');
    expect(line).not.toContain('#b4');
    // The ellipsis closes the cut markup of the third element. Five elements failed and three are
    // shown, which leaves 2 for the suffix.
    expect(line.endsWith('… (+2 more)')).toBe(true);
    // Each of the three elements takes at most 4 + 140 characters, so with the rule text,
    // separators and suffix this line comes to 507. Uncut markup would go well past 600.
    expect(line.length).toBeLessThan(600);
  });

  test('an element inside a frame shows the path through it', () => {
    // axe gives one selector per frame level, the outermost first; they are joined with ' >>> '.
    const [f] = findingsOf([{ id: 'image-alt', impact: 'critical', help: 'Images must have alternative text', nodes: [{ target: ['iframe', 'img'], html: '<img>' }] }]);
    expect(findingLines([f])).toEqual(['image-alt [critical] Images must have alternative text: iframe >>> img <img>']);
  });

  test('the failing impacts are serious and critical', () => {
    expect([...FAILING_IMPACTS]).toEqual(['serious', 'critical']);
  });
});

describe('screen signature', () => {
  const home = { path: '/home', dialogs: [], headings: ['Next posts'] };

  test('another address, an open dialog, another dialog or another heading is a new screen state', () => {
    // Each state differs from home in one part of the signature, and the two with dialogs also
    // differ from each other and from the one with both open.
    const states = [
      home,
      { ...home, path: '/library' },
      { ...home, dialogs: ['Leave without saving?'] },
      { ...home, dialogs: ['New folder'] },
      { ...home, dialogs: ['New folder', 'Leave without saving?'] },
      { ...home, headings: ['Next posts', 'Drafts'] },
    ];
    // A Set of the signatures compares all states with one another at once: any two that came out
    // equal would make it smaller than the list.
    expect(new Set(states.map(screenSignature)).size).toBe(states.length);
  });

  test('numbers and spacing in headings do not make a screen new', () => {
    // Both sides become '# selected' and 'December #': a run of digits turns into a single '#', so
    // 3 and 12 read the same, and spaces are trimmed and collapsed.
    expect(screenSignature({ ...home, headings: ['3 selected', ' December  2026'] })).toBe(screenSignature({ ...home, headings: ['12 selected', 'December 2027'] }));
  });
});

test('every rule switched off says why, once', () => {
  const ids = OFF_RULES.map((r) => r.id);
  expect(new Set(ids).size).toBe(ids.length);
  // While OFF_RULES is empty the loop checks nothing; it holds rules added later to a valid id and
  // a real reason.
  for (const r of OFF_RULES) {
    expect(r.id).toMatch(/^[a-z0-9-]+$/);
    expect(r.why.length).toBeGreaterThan(20);
  }
  // Contrast must stay on as a rule: accepted colours are passed over pair by pair in
  // isDesignFixed, so a new bad pair is still found.
  expect(ids).not.toContain('color-contrast');
});

test("a contrast finding says the colours and the ratio it needs, in axe's words shortened", () => {
  const [f] = findingsOf([
    {
      id: 'color-contrast',
      impact: 'serious',
      help: 'Elements must meet minimum color contrast ratio thresholds',
      nodes: [{ target: ['.t'], html: '<div>Draft</div>', any: [{ message: 'Element has insufficient color contrast of 2.91 (foreground color: #8b8f99, background color: #ffffff, font size: 9.0pt (12px), font weight: normal). Expected contrast ratio of 4.5:1' }] }],
    },
  ]);
  // Shows each replacement of whyOf in one message: the two colour labels become 'on', '9.0pt
  // (12px)' keeps just the pixels, and the closing sentence turns into 'needs'.
  expect(f.nodes[0].why).toBe('contrast 2.91 (#8b8f99 on #ffffff, 12px, normal), needs 4.5:1');
  // The reason is added to the line for color-contrast only; findings of other rules keep it in
  // `why` without printing it.
  expect(findingLines([f])[0]).toContain('.t <div>Draft</div> (contrast 2.91 (#8b8f99 on #ffffff, 12px, normal), needs 4.5:1)');
});

test("the design's fixed colour pairs are passed over; other contrast failures, and other rules, still count", () => {
  // The colours sit in `data`, which is where isDesignFixed reads them. The target is the
  // foreground without its '#', so two elements with the same text colour share a target.
  const contrast = (fg: string, bg: string) => ({ target: [`.${fg.slice(1)}`], html: '<div>x</div>', any: [{ message: 'Element has insufficient color contrast', data: { fgColor: fg, bgColor: bg } }] });
  // Written in capitals while the elements use small letters: the comparison has to ignore case.
  const fixed = [{ fg: '#3D6BFF', bg: '#141a2e' }];
  const found = findingsOf(
    [{ id: 'color-contrast', impact: 'serious', help: 'contrast', nodes: [contrast('#3d6bff', '#141a2e'), contrast('#3d6bff', '#0b1020')] }],
    fixed,
  );
  // The first element matches in both colours and is dropped. The second has the same text colour
  // on another background, so it stays: half a match is not enough.
  expect(found.map((f) => f.nodes.map((n) => n.target))).toEqual([['.3d6bff']]);
  expect(found[0].count).toBe(1);
  // When every element of a rule is a fixed pair the rule disappears, rather than staying as a
  // finding with a count of 0.
  expect(findingsOf([{ id: 'color-contrast', impact: 'serious', help: 'contrast', nodes: [contrast('#3d6bff', '#141a2e')] }], fixed)).toEqual([]);
});

test('every fixed pair of each scheme reaches the walk of that scheme', () => {
  const night = fixedColours({ name: 'en-night', lang: 'en', scheme: 'dark' });
  const day = fixedColours({ name: 'en-day', lang: 'en', scheme: 'light' });
  // A pair that reached neither scheme, or was handed to both, would throw this sum off.
  expect(night.length + day.length).toBe(FIXED_BELOW_AA.length);
  expect(night).toContainEqual({ fg: '#3d6bff', bg: '#141a2e' });
  expect(day).not.toContainEqual({ fg: '#3d6bff', bg: '#141a2e' });
});
