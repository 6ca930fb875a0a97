/*
 * Checks the built-in terms and privacy texts: that the Italian and English versions keep the same
 * structure, that certain statements remain in them, and how a language or path selects a
 * document.
 */
import { legalDoc, legalKindOf } from '@/i18n/legal';

describe('legal documents', () => {
  test.each(['terms', 'privacy'] as const)('%s has the same numbered sections in both languages', (kind) => {
    const it = legalDoc(kind, 'it');
    const en = legalDoc(kind, 'en');
    expect(it.sections.length).toBe(en.sections.length);
    expect(it.sections.length).toBeGreaterThanOrEqual(7);
    it.sections.forEach((s, i) => {
      // Numbering is part of the heading text and starts at one, so the section at index 0 must
      // begin with "1. " in both languages. Inserting a section means renumbering those after it
      // in both.
      const n = `${i + 1}. `;
      expect(s.h.startsWith(n)).toBe(true);
      expect(en.sections[i].h.startsWith(n)).toBe(true);
      expect(s.p.length).toBeGreaterThan(0);
      expect(s.p.length).toBe(en.sections[i].p.length);
      for (const para of [...s.p, ...en.sections[i].p]) expect(para.trim().length).toBeGreaterThan(20);
    });
    // Equal values here would mean that one language shows the other's wording.
    expect(it.updated).not.toBe(en.updated);
    expect(it.title).not.toBe(en.title);
  });

  test('Italian only for "it"; any other language reads English', () => {
    expect(legalDoc('terms', 'it').title).toBe('Termini di utilizzo');
    expect(legalDoc('terms', 'en').title).toBe('Terms of Use');
    expect(legalDoc('privacy', 'fr').title).toBe('Privacy Policy');
  });

  test('the terms say how the content rules are enforced', () => {
    // Paragraphs of all sections are joined, so a statement may move between sections without
    // failing the test, but rewording it will.
    const text = legalDoc('terms', 'en').sections.flatMap((s) => s.p).join(' ');
    expect(text).toMatch(/checked automatically before anything is generated/);
    expect(text).toMatch(/record of blocked requests/);
    expect(text).toMatch(/authorities/);
    expect(text).toMatch(/support page/);
  });

  test('the privacy policy states the limits on what Google shares', () => {
    const text = legalDoc('privacy', 'it').sections.flatMap((s) => s.p).join(' ');
    expect(text).toMatch(/Google/);
    expect(text).toMatch(/uso limitato/);
  });

  // An unknown path and a missing one both fall back to privacy.
  test.each([
    ['/terms', 'terms'],
    ['/privacy', 'privacy'],
    ['/other', 'privacy'],
    [null, 'privacy'],
  ] as const)('path %j shows the %s', (path, kind) => {
    expect(legalKindOf(path)).toBe(kind);
  });
});
