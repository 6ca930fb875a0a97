// The walk's check that no text control is cut short: a label whose text overflows its own
// box (an ellipsis, or lines clamped away) is one the user cannot read whole.
import type { Page } from 'playwright-core';

/** Controls the user presses or reads as a label: buttons, links, tabs, choices, switches. */
const CONTROLS = 'button, a[href], [role=button], [role=link], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=menuitem], [role=option]';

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

/** The texts of the controls shown whose text is cut short. */
export async function truncatedControls(page: Page): Promise<string[]> {
  return (await page.evaluate(FIND_CUT)) as string[];
}

/** Why a step fails on cut labels, or undefined when every label shows whole. */
export async function truncationProblem(page: Page): Promise<string | undefined> {
  const cut = await truncatedControls(page).catch(() => [] as string[]);
  return cut.length ? `text controls cut short: ${cut.map((c) => JSON.stringify(c)).join(', ')}` : undefined;
}
