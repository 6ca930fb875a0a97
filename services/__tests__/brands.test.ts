import { setLangPref } from '@/i18n';
import { ACTIVE_BRAND_KEY, getActiveBrandId, onBrandChange, setActiveBrandId } from '@/services/activeBrand';
import { brandLabel, brandMemory, createBrand, DEFAULT_BRAND_NAME, loadBrands, resetBrandMemory } from '@/services/brands';
import { phone } from '@/test/phone';
import { failNext, requests, route } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

const A = 'aaaaaaaa-aaaa-aaaa-aaaa-aaaaaaaaaaaa';
const B = 'bbbbbbbb-bbbb-bbbb-bbbb-bbbbbbbbbbbb';
const NEW = 'cccccccc-cccc-cccc-cccc-cccccccccccc';
const brand = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Brand ${id[0]}`, kind: 'business', is_default: false, archived: false, ...extra });

// The service's brands, and answers to GET held back until the test lets them go.
let onServer: Record<string, unknown>[];
let holdGets = 0;
const heldGets: (() => void)[] = [];

function serveBrands() {
  route('GET', '/api/brands', () => {
    const snapshot = onServer.map((b) => ({ ...b }));
    if (holdGets > 0) {
      holdGets -= 1;
      return new Promise((resolve) => heldGets.push(() => resolve({ json: { brands: snapshot } })));
    }
    return { json: { brands: snapshot } };
  });
  route('POST', '/api/brands', ({ body }) => {
    const made = brand(NEW, { name: body.name, kind: body.kind });
    onServer.push(made);
    return { json: { brand: made } };
  });
}

/** Waits until a held request has reached the service (and its answer is fixed). */
async function heldArrival(n = 1) {
  while (heldGets.length < n) await new Promise((r) => setTimeout(r, 0));
}

const ids = () => brandMemory().brands?.map((b) => b.id);

beforeEach(async () => {
  resetBrandMemory();
  await setActiveBrandId(null);
  await setLangPref('en');
  onServer = [brand(A, { is_default: true }), brand(B)];
  holdGets = 0;
  heldGets.length = 0;
  serveBrands();
  await signInNew();
});

describe('labels', () => {
  test('the placeholder name is the same literal in both languages', () => {
    expect(DEFAULT_BRAND_NAME).toBe('Il mio brand');
  });

  test.each([
    [{ name: 'Il mio brand' }, 'Active brand'],
    [{ name: 'il mio brand' }, 'il mio brand'],
    [{ name: 'Il mio brand ' }, 'Il mio brand '],
    [{ name: 'Pasticceria Rossi' }, 'Pasticceria Rossi'],
    [{ name: '' }, 'Active brand'],
    [null, 'Active brand'],
    [undefined, 'Active brand'],
  ])('brandLabel(%p) is %p', (b, label) => {
    expect(brandLabel(b)).toBe(label);
  });

  test('in Italian the placeholder reads "Brand attivo"', async () => {
    await setLangPref('it');
    expect(brandLabel({ name: DEFAULT_BRAND_NAME })).toBe('Brand attivo');
  });
});

describe('loading', () => {
  test('the list drops archived brands and keeps the answer order', async () => {
    onServer.push(brand('dddddddd-dddd-dddd-dddd-dddddddddddd', { archived: true }));
    await loadBrands();
    expect(ids()).toEqual([A, B]);
    expect(requests('GET /api/brands')).toHaveLength(1);
  });

  test('a failed load changes nothing', async () => {
    await loadBrands();
    const before = brandMemory();
    failNext('GET /api/brands', { status: 500, body: { code: 'boom' } });
    await loadBrands();
    expect(brandMemory()).toBe(before);
  });

  test('before any load succeeds nothing is known', async () => {
    failNext('GET /api/brands', 'network');
    await loadBrands();
    expect(brandMemory().brands).toBeNull();
  });

  test('a kept brand id that the list lacks (another account, an archived brand) is dropped and announced', async () => {
    await setActiveBrandId('eeeeeeee-eeee-eeee-eeee-eeeeeeeeeeee');
    const heard: (string | null)[] = [];
    const off = onBrandChange((id) => heard.push(id));
    await loadBrands();
    off();
    expect(await getActiveBrandId()).toBeNull();
    expect(heard).toEqual([null]);
    expect(phone.store.has(ACTIVE_BRAND_KEY)).toBe(false);
    expect(brandMemory().activeId).toBeNull();
  });

  test('an active brand the list holds stays active', async () => {
    await setActiveBrandId(B);
    await loadBrands();
    expect(await getActiveBrandId()).toBe(B);
    expect(brandMemory().activeId).toBe(B);
  });

  test('an older answer that arrives after a newer one is dropped', async () => {
    holdGets = 1;
    const older = loadBrands();
    await heldArrival();
    onServer = onServer.filter((b) => b.id !== B);
    await loadBrands();
    expect(ids()).toEqual([A]);
    onServer.push(brand(B));
    heldGets[0]();
    await older;
    // The held answer (taken while B still existed) is older than what is kept.
    expect(ids()).toEqual([A]);
  });
});

describe('creating', () => {
  test('the created brand is answered and kept', async () => {
    await loadBrands();
    const made = await createBrand('Nuovo', 'personal');
    expect(made).toMatchObject({ id: NEW, name: 'Nuovo', kind: 'personal' });
    expect(requests('POST /api/brands')[0].body).toEqual({ name: 'Nuovo', kind: 'personal' });
    expect(ids()).toEqual([A, B, NEW]);
  });

  test.each([
    ['an ok answer without an id', { status: 200, json: { brand: {} } }],
    ['an ok answer without a brand', { status: 200, json: {} }],
    ['a refusal', { status: 400, json: { code: 'limit' } }],
  ])('%s is a failed creation', async (_what, answer) => {
    route('POST', '/api/brands', () => answer);
    await loadBrands();
    expect(await createBrand('Nuovo', 'business')).toBeNull();
    expect(ids()).toEqual([A, B]);
  });

  test('an answer requested before a creation neither drops the new brand nor resets the active brand', async () => {
    await loadBrands();
    holdGets = 1;
    const stale = loadBrands(); // asked before the brand exists
    await heldArrival();
    const made = await createBrand('Nuovo', 'business');
    await loadBrands();
    await setActiveBrandId(made!.id);
    heldGets[0]();
    await stale;
    expect(ids()).toContain(NEW);
    expect(await getActiveBrandId()).toBe(NEW);
  });

  test('a stale answer is still merged when the load after the creation failed', async () => {
    await loadBrands();
    holdGets = 1;
    const stale = loadBrands();
    await heldArrival();
    const made = await createBrand('Nuovo', 'business');
    failNext('GET /api/brands', { status: 500, body: {} });
    await loadBrands();
    await setActiveBrandId(made!.id);
    heldGets[0]();
    await stale;
    expect(ids()).toEqual([A, B, NEW]);
    expect(await getActiveBrandId()).toBe(NEW);
  });

  test('a load asked after the creation is trusted, also when the service no longer has the brand', async () => {
    await loadBrands();
    const made = await createBrand('Nuovo', 'business');
    await setActiveBrandId(made!.id);
    onServer = onServer.filter((b) => b.id !== NEW);
    await loadBrands();
    expect(ids()).toEqual([A, B]);
    expect(await getActiveBrandId()).toBeNull();
  });
});
