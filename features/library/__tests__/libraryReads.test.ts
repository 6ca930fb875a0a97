import { requests, route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { deleteMedia } from '../libraryReads';

describe('deleteMedia', () => {
  beforeEach(async () => {
    await signInNew();
    route('DELETE', '/api/media/:id', (req) => (req.params.id === 'held' ? { status: 409, json: { code: 'in_use' } } : { status: 200 }));
  });

  // An id that is empty or a dot segment would leave its place in the path and reach another address.
  test.each(['', '.', '..'])('the id %p is refused before any request', async (id) => {
    await expect(deleteMedia(id)).resolves.toBe('fail');
    expect(requests((r) => r.method === 'DELETE')).toEqual([]);
  });

  test.each([
    ['m-1', 'ok'],
    ['held', 'in_use'],
    ['...', 'ok'],
  ])('the id %p is sent in its own segment: %p', async (id, want) => {
    await expect(deleteMedia(id)).resolves.toBe(want);
    expect(requests((r) => r.path.startsWith('/api/media')).map((r) => `${r.method} ${r.path}`)).toEqual([`DELETE /api/media/${id}`]);
  });
});
