// The walk's check that a video is drawn over its whole box: the browser's <video> keeps the
// clip's own pixel size (the demo clip's 144x256) unless the view gives it a width and height.
import type { Page } from 'playwright-core';

import { STEP_WAIT_MS } from './walk';

// In-page scripts are strings: a function from this file would carry the compiler's helpers.
const COVERED = `(() => {
  const shown = [...document.querySelectorAll('video')].filter((v) => v.checkVisibility() && v.parentElement);
  return shown.length > 0 && shown.every((v) => {
    const a = v.getBoundingClientRect();
    const b = v.parentElement.getBoundingClientRect();
    return a.width > 0 && Math.abs(a.width - b.width) <= 1 && Math.abs(a.height - b.height) <= 1;
  });
})()`;

const SIZES = `[...document.querySelectorAll('video')].filter((v) => v.checkVisibility() && v.parentElement).map((v) => {
  const a = v.getBoundingClientRect();
  const b = v.parentElement.getBoundingClientRect();
  return Math.round(a.width) + 'x' + Math.round(a.height) + ' in ' + Math.round(b.width) + 'x' + Math.round(b.height);
}).join(', ')`;

/** Waits until every video shown covers the box it stands in; throws with their sizes when not. */
export async function videosCoverTheirBoxes(page: Page): Promise<void> {
  try {
    await page.waitForFunction(COVERED, undefined, { timeout: STEP_WAIT_MS });
  } catch {
    const sizes = (await page.evaluate(SIZES).catch(() => '')) as string;
    throw new Error(`a video does not cover its box: ${sizes || 'no video shown'}`);
  }
}
