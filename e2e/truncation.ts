// The walk's check that no control is cut short: a label whose text overflows its own box (an
// ellipsis, or lines clamped away) is one the user cannot read whole, and a control, or a part
// of one, that reaches past the box that clips it or past the screen's edge is one the user
// cannot see or reach whole.
import type { Page } from 'playwright-core';

import { settle } from './axe';

/** Controls the user presses or reads as a label: buttons, links, tabs, choices, switches. */
const CONTROLS = 'button, a[href], [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=menuitem], [role=option]';

/** The controls whose reach is checked: those above and the fields the user types in. */
const PLACED = `${CONTROLS}, input, textarea`;

// In-page scripts are strings: a function from this file would carry the compiler's helpers.
const FIND_CUT = `(() => {
  const out = [];
  for (const c of document.querySelectorAll(${JSON.stringify(CONTROLS)})) {
    if (c.closest('[aria-hidden="true"]') || !c.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    for (const el of [c, ...c.querySelectorAll('*')]) {
      const text = (el.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim();
      if (!text || el.clientWidth === 0) continue;
      const s = getComputedStyle(el);
      const clamp = s.webkitLineClamp && s.webkitLineClamp !== 'none';
      const cut = (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1) || (clamp && el.scrollHeight > el.clientHeight + 1);
      if (cut) out.push(text.slice(0, 60));
    }
  }
  return [...new Set(out)];
})()`;

// Along one axis, the first ancestor that does not let its content show past it decides: one
// that scrolls lets the user reach what lies beyond; one that hides it cuts it off. With none,
// the screen's width is the edge (what lies below the fold is reached by scrolling the page).
const FIND_OVER = `(() => {
  const out = [];
  const edge = document.documentElement.clientWidth;
  const past = (r, lo, hi, axis) => (axis === 'x' ? r.left < lo - 1 || r.right > hi + 1 : r.top < lo - 1 || r.bottom > hi + 1);
  const reach = (el, r, axis) => {
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const o = getComputedStyle(a)[axis === 'x' ? 'overflowX' : 'overflowY'];
      if (o === 'visible') continue;
      if (o !== 'hidden' && o !== 'clip') return '';
      const b = a.getBoundingClientRect();
      return past(r, axis === 'x' ? b.left : b.top, axis === 'x' ? b.right : b.bottom, axis) ? 'its box' : '';
    }
    return axis === 'x' && past(r, 0, edge, 'x') ? 'the screen' : '';
  };
  for (const c of document.querySelectorAll(${JSON.stringify(PLACED)})) {
    if (c.closest('[aria-hidden="true"]') || !c.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
    const name = (c.getAttribute('aria-label') || c.textContent || c.getAttribute('placeholder') || c.tagName).replace(/[\\uE000-\\uF8FF]/g, '').trim().slice(0, 60);
    for (const el of [c, ...c.querySelectorAll('*')]) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const where = reach(el, r, 'x') || reach(el, r, 'y');
      if (where) {
        out.push(name + ' past ' + where);
        break;
      }
    }
  }
  return [...new Set(out)];
})()`;

/** The texts of the controls shown whose text is cut short. */
export async function truncatedControls(page: Page): Promise<string[]> {
  return (await page.evaluate(FIND_CUT)) as string[];
}

/** The controls shown that reach past the box that clips them or past the screen's edge. */
export async function overflowingControls(page: Page): Promise<string[]> {
  return (await page.evaluate(FIND_OVER)) as string[];
}

/** Why a step fails on cut or misplaced controls, or undefined when every one shows whole. */
export async function truncationProblem(page: Page): Promise<string | undefined> {
  const cut = await truncatedControls(page).catch(() => [] as string[]);
  if (cut.length) return `text controls cut short: ${cut.map((c) => JSON.stringify(c)).join(', ')}`;
  let over = await overflowingControls(page).catch(() => [] as string[]);
  if (over.length) {
    // A screen or sheet still sliding in lies past the edge for a moment: look again once the page is still.
    await settle(page).catch(() => undefined);
    over = await overflowingControls(page).catch(() => [] as string[]);
  }
  return over.length ? `controls reach past their box or the screen: ${over.map((c) => JSON.stringify(c)).join(', ')}` : undefined;
}
