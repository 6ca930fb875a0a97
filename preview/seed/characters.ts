// Two characters of the default brand, one from photos and one the service has drawn, and the
// service's side of characters: creating one (drawn by the service, or from the caller's
// photos) and drawing one again. A drawing runs through its steps a while later, as the
// service's workers do, and ends with a front and a back picture.
import { putFile, routeForUser, seed, table, type User } from '@/test/standin/service';
import { nextId, nowIso } from '@/test/standin/state';

import { brandOfCaller } from './library';
import { demoPicture } from './pictures';
import type { DemoContext, SeedPart } from './types';

const CHARACTERS = [
  { id: 'chr-demo-giulia', name: 'Giulia', description: 'The barista with the red apron', source: 'upload', active: true, photos: 2 },
  { id: 'chr-demo-chicco', name: 'Chicco', description: 'A coffee bean mascot with a big smile', source: 'generated', active: false, photos: 1 },
];

/** How long each step of a drawing takes on the service's clock: front, back, cut, then done. */
export const DRAWING_STEP_MS = 4000;
const STEPS = ['front', 'back', 'cut', 'done'];

const drawing = new Set<string>();

/** Runs a drawing of the character: a progress row per step, then its two pictures. */
function draw(later: DemoContext['later'], who: User, character: Record<string, unknown>) {
  const id = String(character.id);
  drawing.add(id);
  const step = (s: string) => seed('character_gen', [{ id: nextId(), character_id: id, step: s, created_at: nowIso() }]);
  step(STEPS[0]);
  STEPS.slice(1).forEach((s, i) =>
    later(DRAWING_STEP_MS * (i + 1), () => {
      if (s === 'done') {
        const at = Date.now();
        character.photo_paths = ['front', 'back'].map((_side, n) => {
          const path = `${who.id}/characters/${id}/${at}-${n}.svg`;
          putFile(path, demoPicture(String(character.name), n + 2), 'image/svg+xml');
          return path;
        });
        drawing.delete(id);
      }
      step(s);
    }),
  );
}

export const characters: SeedPart = {
  name: 'characters',
  run: ({ user, later }) => {
    drawing.clear();
    CHARACTERS.forEach(({ photos, ...c }, i) => {
      const paths = Array.from({ length: photos }, (_, n) => `${user.id}/characters/${c.id}/1-${n}.svg`);
      paths.forEach((path, n) => putFile(path, demoPicture(c.name, i + 1 + n), 'image/svg+xml'));
      seed('characters', [
        {
          ...c,
          user_id: user.id,
          brand_id: null,
          photo_paths: paths,
          consent_confirmed: c.source === 'upload',
          created_at: new Date(Date.now() - (i + 1) * 3600000).toISOString(),
        },
      ]);
    });

    routeForUser('POST', '/api/characters/create', ({ user: who, body }) => {
      const name = typeof body?.name === 'string' ? body.name.trim().slice(0, 60) : '';
      const mode = body?.mode;
      if (!name || (mode !== 'ai' && mode !== 'upload')) return { status: 400, json: { code: 'invalid' } };
      const brand = brandOfCaller(who, typeof body?.brandId === 'string' ? body.brandId : null);
      if (brand === undefined) return { status: 403, json: { code: 'brand_not_found' } };
      const description = typeof body?.description === 'string' && body.description.trim() ? body.description.trim().slice(0, 400) : null;
      const row = {
        id: nextId(),
        user_id: who.id,
        brand_id: brand,
        name,
        description,
        source: mode === 'ai' ? 'generated' : 'upload',
        photo_paths: [] as string[],
        active: true,
        consent_confirmed: mode === 'upload' && body?.consent === true,
        created_at: nowIso(),
      };
      seed('characters', [row]);
      if (mode === 'upload') return { json: { id: row.id } };
      draw(later, who, table('characters').find((c) => c.id === row.id)!);
      return { json: { id: row.id, gen: { ok: true } } };
    });
    routeForUser('POST', '/api/characters/generate', ({ user: who, body }) => {
      const c = table('characters').find((x) => x.id === body?.characterId && x.user_id === who.id);
      if (!c || c.source !== 'generated') return { status: 404, json: { code: 'not_found' } };
      if (drawing.has(String(c.id))) return { status: 409, json: { code: 'busy' } };
      draw(later, who, c);
      return { json: { ok: true } };
    });
  },
};
