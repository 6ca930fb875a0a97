/*
 * Pins down the aspect helpers with tables of plain strings and numbers, without rendering. A text
 * such as 9:16 becomes a ratio through aspectRatio, and that ratio feeds the two size functions;
 * grouping and the choice of the shown aspect work on the strings themselves.
 */
import { aspectRatio, frameWidth, groupAspects, previewSize, shownAspect, usageKey } from '@/ui/aspects';

describe('aspect maths', () => {
  test.each([
    ['9:16', 9 / 16],
    ['16:9', 16 / 9],
    ['1:1', 1],
    ['0:5', 1],
    ['5:0', 1],
    ['wide', 1],
    ['4:5:6', 1],
    ['', 1],
  ])('ratio of %p is %p', (a, ratio) => {
    expect(aspectRatio(a)).toBeCloseTo(ratio, 10);
  });

  // Width is 30 times the ratio, held between 16 and 48: 4:5 gives 24, 21:9 would give 70 and
  // stops at 48, 1:4 would give 7.5 and is raised to 16.
  test.each([
    ['9:16', 16.875],
    ['4:5', 24],
    ['3:4', 22.5],
    ['2:3', 20],
    ['1:1', 30],
    ['4:3', 40],
    ['3:2', 45],
    ['16:9', 48],
    ['21:9', 48],
    ['1:4', 16],
  ])('the tile frame of %s is %p wide', (a, w) => {
    expect(frameWidth(aspectRatio(a))).toBeCloseTo(w, 10);
  });

  // Height is 150 until the width would pass 220; then the width stays at 220 and the height
  // shrinks. 3:2 would need 225, so it becomes 220 by 146.67.
  test.each([
    ['9:16', 84.375, 150],
    ['16:9', 220, 123.75],
    ['1:1', 150, 150],
    ['4:3', 200, 150],
    ['3:2', 220, 220 / 1.5],
    ['21:9', 220, 220 / (21 / 9)],
    ['2:3', 100, 150],
  ])('the preview of %s is %p by %p', (a, width, height) => {
    const box = previewSize(aspectRatio(a));
    expect(box.width).toBeCloseTo(width, 10);
    expect(box.height).toBeCloseTo(height, 10);
  });

  test('usage keys exist only for grouped aspects', () => {
    expect(usageKey('9:16')).toBe('asp.use.9x16');
    expect(usageKey('21:9')).toBe('asp.use.21x9');
    expect(usageKey('5:4')).toBeNull();
  });
});

describe('grouping', () => {
  test('groups keep their own order whatever the offered order', () => {
    const { groups, others } = groupAspects(['4:5', '1:1', '9:16', '16:9']);
    expect(groups.map((g) => [g.group.id, g.aspects])).toEqual([
      ['v', ['9:16', '4:5']],
      ['s', ['1:1']],
      ['h', ['16:9']],
    ]);
    expect(others).toEqual([]);
  });

  test('a group with nothing offered is left out; unknown aspects follow in offered order', () => {
    // 7:3 is offered twice and must come out once, at its first place.
    const { groups, others } = groupAspects(['7:3', '16:9', '5:4', '21:9', '7:3']);
    expect(groups.map((g) => g.group.id)).toEqual(['h']);
    expect(groups[0].aspects).toEqual(['16:9', '21:9']);
    expect(others).toEqual(['7:3', '5:4']);
  });

  test.each([
    [['9:16', '16:9', '1:1'], '4:5', '9:16'],
    [['9:16', '16:9', '1:1'], '1:1', '1:1'],
    [['3:2'], '', '3:2'],
  ])('offered %p with value %p shows %p', (aspects, value, shown) => {
    expect(shownAspect(aspects, value)).toBe(shown);
  });
});
