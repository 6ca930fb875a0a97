// Two characters of the default brand: one from photos, one the service has drawn.
import { putFile, seed } from '@/test/standin/service';

import { demoPicture } from './pictures';
import type { SeedPart } from './types';

const CHARACTERS = [
  { id: 'chr-demo-giulia', name: 'Giulia', description: 'The barista with the red apron', source: 'upload', active: true, photos: 2 },
  { id: 'chr-demo-chicco', name: 'Chicco', description: 'A coffee bean mascot with a big smile', source: 'generated', active: false, photos: 1 },
];

export const characters: SeedPart = {
  name: 'characters',
  run: ({ user }) => {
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
  },
};
