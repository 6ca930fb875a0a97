// The three editors, opened from the library's viewer as a user does: the image editor draws
// the PNG demo picture with Skia (CanvasKit), crops and filters it and saves; the text editor
// writes on the same picture; the video editor plays the demo clip, reads its length and
// queues an edit.
import { EDITOR_PICTURE, EDITOR_VIDEO } from '@/preview/seed/editors';

import { videosCoverTheirBoxes } from '../videos';
import type { Road, StepContext } from '../walk';
import { atHome } from './home';

const tile = (t: StepContext, kind: 'image' | 'video', prompt: string) =>
  t.page
    .getByLabel(`${t.text(kind === 'image' ? 'studio.image' : 'studio.video')}: ${prompt}`)
    .filter({ visible: true })
    .first();

export const heading = (t: StepContext, key: string) => t.page.getByRole('heading', { name: t.text(key), exact: true }).filter({ visible: true }).first();

/** The viewer on an item, from the library's grid. */
export async function openInViewer(t: StepContext, kind: 'image' | 'video', prompt: string) {
  const it = tile(t, kind, prompt);
  await it.waitFor({ timeout: 15000 });
  await it.click();
  await t.page.getByRole('button', { name: t.text('lib.act.edit'), exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
}

/** Back in the library: the editor's title is gone and the grid shows. */
async function backInLibrary(t: StepContext, key: string) {
  await heading(t, key).waitFor({ state: 'detached', timeout: 15000 });
  await heading(t, 'tab.library').waitFor({ timeout: 15000 });
}

async function cropBorderWidth(t: StepContext): Promise<number> {
  const box = await t.page.getByTestId('crop-border').filter({ visible: true }).first().boundingBox();
  if (!box) throw new Error('no crop frame');
  return box.width;
}

export const editors: Road = {
  name: 'editors',
  start: 'signed-in',
  steps: [
    { name: 'starts at home', run: atHome },
    {
      name: 'opens the library and a photo in the viewer',
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('tab.library'));
        await openInViewer(t, 'image', EDITOR_PICTURE.prompt);
      },
    },
    {
      // The item's row and its signed address; Skia reads the picture itself.
      name: 'the image editor draws the photo with its crop frame and filters',
      budget: 3,
      run: async (t) => {
        await t.tap(t.text('lib.act.edit'));
        await heading(t, 'ie.title').waitFor({ timeout: 15000 });
        await t.page.getByRole('radiogroup', { name: t.text('ie.filter') }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        for (const c of ['tl', 'tr', 'bl', 'br']) await t.page.getByLabel(t.text(`ie.corner.${c}`), { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        // Skia draws into a canvas of the preview's size once CanvasKit has decoded the PNG.
        await t.page.waitForFunction(() => [...document.querySelectorAll('canvas')].some((c) => c.width > 100 && c.height > 100), undefined, { timeout: 15000 });
      },
    },
    {
      name: 'a crop and a filter are saved as a new photo, and the editor leads back',
      // Upload, the new item, and the library's reads when it is in front again.
      budget: 8,
      run: async (t) => {
        const before = await cropBorderWidth(t);
        const corner = await t.page.getByLabel(t.text('ie.corner.br'), { exact: true }).filter({ visible: true }).first().boundingBox();
        if (!corner) throw new Error('no crop corner');
        const x = corner.x + corner.width / 2;
        const y = corner.y + corner.height / 2;
        await t.page.mouse.move(x, y);
        await t.page.mouse.down();
        await t.page.mouse.move(x - 30, y - 30, { steps: 5 });
        await t.page.mouse.move(x - 60, y - 60, { steps: 5 });
        await t.page.mouse.up();
        const after = await cropBorderWidth(t);
        if (!(after < before - 20)) throw new Error(`the crop did not follow the drag (${before} -> ${after})`);
        await t.tap(t.text('ie.bw'));
        await t.tap(t.text('ie.save'));
        await t.see(t.text('ie.saved'));
        await backInLibrary(t, 'ie.title');
      },
    },
    {
      name: 'the text editor shows the photo with the text and its look',
      budget: 6,
      run: async (t) => {
        await openInViewer(t, 'image', EDITOR_PICTURE.prompt);
        await t.tap(t.text('lib.act.text'));
        await heading(t, 'lib.act.text').waitFor({ timeout: 15000 });
        await t.page.getByTestId('txe-area').filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await t.page.getByRole('radiogroup', { name: t.text('brand.text.style') }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await t.fill(t.text('txe.text'), 'Buongiorno');
        await t.see('Buongiorno');
      },
    },
    {
      // The exact render, the new item, and the library's reads when it is in front again.
      name: 'the photo with text is saved and the editor leads back',
      budget: 7,
      run: async (t) => {
        await t.tap(t.text('txe.save'));
        await t.see(t.text('txe.saved'));
        await backInLibrary(t, 'lib.act.text');
      },
    },
    {
      // The item's row and its brand's clips (the signed address is known from the viewer).
      name: 'the video editor plays the clip and knows its length',
      budget: 4,
      run: async (t) => {
        await openInViewer(t, 'video', EDITOR_VIDEO.prompt);
        // The viewer plays the clip over its whole box.
        await videosCoverTheirBoxes(t.page);
        await t.tap(t.text('lib.act.edit'));
        await heading(t, 've.title').waitFor({ timeout: 15000 });
        // The trim bar shows once the player has read the clip's length.
        await t.see(t.text('ve.length'));
        await t.page.getByRole('radiogroup', { name: t.text('ie.filter') }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await t.page.getByLabel(t.text('ie.corner.tl'), { exact: true }).filter({ visible: true }).first().waitFor({ timeout: 15000 });
        await t.page.waitForFunction(
          () => [...document.querySelectorAll('video')].some((v) => v.readyState >= 2 && Math.abs(v.duration - 2) < 0.1 && v.videoWidth === 144),
          undefined,
          { timeout: 15000 },
        );
        // The clip fills the preview box under the crop frame, not its own 144 by 256 pixels.
        await videosCoverTheirBoxes(t.page);
      },
    },
    {
      // The queued edit, and the library's reads when it is in front again.
      name: 'a filtered video edit is queued and the editor leads back',
      budget: 6,
      run: async (t) => {
        await t.tap(t.text('ie.warm'));
        await t.tap(t.text('ve.save'));
        await t.see(t.text('ve.queued'));
        await backInLibrary(t, 've.title');
      },
    },
  ],
};
