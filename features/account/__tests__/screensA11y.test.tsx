// What a screen reader meets on every account screen, in the states a user reaches there.
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setLangPref, t } from '@/i18n';
import { stopLater } from '@/preview/seed';
import { DEMO_TICKET } from '@/preview/seed/accountScreens';
import { accessibilityProblems } from '@/test/a11y';
import { openApp, settle } from '@/test/appAt';
import { holdNext } from '@/test/standin/service';

/**
 * Reads the tree at the moment of the call, so a test can check again after each step; an empty
 * list means no problem was found.
 */
const problems = () => accessibilityProblems(screen.root);

/** The live-region setting of the nearest element around `node` that has one. */
function liveRegionOf(node: ReactTestInstance | null): unknown {
  // Climbs from the node itself towards the root and stops at the first element that sets the
  // property, because a text usually gets its live region from a container around it.
  for (let n = node; n; n = n.parent) if (n.props.accessibilityLiveRegion !== undefined) return n.props.accessibilityLiveRegion;
  return undefined;
}

/**
 * getByRole throws unless exactly one element matches, so each press also asserts that the control
 * exists under that role and name. The wait afterwards lets the effects of the press finish before
 * the next query.
 */
async function press(role: 'button' | 'link' | 'radio', name: string | RegExp) {
  fireEvent.press(screen.getByRole(role, { name }));
  await settle(400);
}

// Some expectations are literal English texts and others go through t(), so the language has to be
// fixed before either is looked up.
beforeEach(async () => {
  await setLangPref('en');
});

afterEach(() => stopLater());

test.each(['/account', '/account/profile', '/account/settings', '/account/about', '/account/referral', '/account/support', '/account/trends'])('%s', async (url) => {
  await openApp(url);
  // The path is checked before the problems, otherwise a redirect would let the check pass on a
  // different screen.
  expect(screen).toHavePathname(url);
  expect(problems()).toEqual([]);
});

test('the referral screen shows its link, counters and people', async () => {
  await openApp('/account/referral');
  // Finding a person's row first shows that the data has arrived; the check below would say little
  // about a screen still loading.
  expect(screen.getByText('Giulia R.')).toBeTruthy();
  expect(screen.getByText(t('ref.anon'))).toBeTruthy();
  expect(problems()).toEqual([]);
});

test('the gallery shows its examples, the pictures named by their titles', async () => {
  await openApp('/account/trends');
  expect(screen.getByRole('image', { name: 'Product showcase' })).toBeTruthy();
  expect(screen.getByText('One-minute recipe')).toBeTruthy();
  expect(problems()).toEqual([]);
});

describe('the profile', () => {
  test('the country picker: rows are radios, the current country chosen', async () => {
    await openApp('/account/profile');
    await press('button', t('phone.prefix'));
    expect(problems()).toEqual([]);
    // Lookups are limited to the sheet so that the profile behind it cannot answer them. Typing
    // "ital" narrows the list, and selected: true in the query means that a +39 row which is not
    // chosen does not count.
    const sheet = screen.getByTestId('phone-sheet');
    fireEvent.changeText(within(sheet).getByLabelText(t('phone.search')), 'ital');
    await settle();
    expect(within(sheet).getByRole('radio', { name: /\+39$/, selected: true })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the time-zone picker: rows are radios, the current zone chosen', async () => {
    await openApp('/account/profile');
    await press('button', t('prof.timezone'));
    expect(problems()).toEqual([]);
    // The button pressed above and the search field are both found by the same label, so the field
    // has to be looked up inside the sheet.
    const sheet = screen.getByTestId('zone-sheet');
    fireEvent.changeText(within(sheet).getByLabelText(t('prof.timezone')), 'rome');
    await settle();
    expect(within(sheet).getByRole('radio', { name: /Rome/, selected: true })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the e-mail alert switches say whether they are on', async () => {
    await openApp('/account/profile');
    // One switch is on and the other off, so a control that reported a fixed state would fail one
    // of the two lines.
    expect(screen.getByRole('switch', { name: t('emailp.content'), checked: true })).toBeTruthy();
    expect(screen.getByRole('switch', { name: t('emailp.publishing'), checked: false })).toBeTruthy();
  });
});

describe('support', () => {
  // Brings the screen to an answered conversation with the billing topic chosen. The tests below
  // depend on both: the ticket form takes over the topic, and the rating card needs a reply to
  // rate.
  async function converse() {
    await openApp('/account/support');
    await press('radio', t('sup.cat.billing'));
    fireEvent.changeText(screen.getByLabelText(t('sup.ph')), 'Where is my invoice?');
    await press('button', t('sup.send'));
    // Part of the reply; findByText keeps looking, so the answer may come later than the wait
    // inside press.
    await screen.findByText('Invoices');
  }

  test('a conversation with a reply, its link and the not-solved card', async () => {
    await converse();
    expect(screen.getByText('Where is my invoice?')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'the help centre' })).toBeTruthy();
    expect(screen.getByText(t('sup.notSolved'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('common.close') })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the awaited reply and the reply itself are read out politely; the sent message is not', async () => {
    await openApp('/account/support');
    // The hold has to be in place before the button is pressed, as it catches the next request.
    // Once it has arrived and before release, the reply is outstanding and the waiting text can be
    // examined.
    const held = holdNext('POST /api/support/chat');
    fireEvent.changeText(screen.getByLabelText(t('sup.ph')), 'Where is my invoice?');
    fireEvent.press(screen.getByRole('button', { name: t('sup.send') }));
    await held.arrived;
    await settle();
    expect(liveRegionOf(screen.getByText(t('sup.thinking')))).toBe('polite');
    held.release();
    await settle(400);
    expect(liveRegionOf(screen.getByText('Invoices'))).toBe('polite');
    // The search climbs to the root, so this also fails if the whole message list is wrapped in a
    // live region, which would read the user's own words back.
    expect(liveRegionOf(screen.getByText('Where is my invoice?'))).toBeUndefined();
    expect(problems()).toEqual([]);
  });

  test('the ticket form: the category chips are radios', async () => {
    await converse();
    await press('button', t('sup.ticket.open'));
    // Already selected without a press, because the form starts from the topic chosen in the chat.
    expect(screen.getByRole('radio', { name: t('sup.cat.billing'), selected: true })).toBeTruthy();
    expect(problems()).toEqual([]);
  });

  test('the rating card: five stars as radios, the chosen one selected', async () => {
    await converse();
    // As the conversation has a reply, asking for a new chat brings up the rating card first.
    await press('link', t('sup.newChat'));
    expect(screen.getByText(t('sup.fb.title'))).toBeTruthy();
    await press('radio', '4/5');
    expect(screen.getByRole('radio', { name: '4/5', selected: true })).toBeTruthy();
    // With 4/5 chosen the other four must be unselected, which shows that the stars are a single
    // choice and do not fill up to the chosen one.
    expect(screen.getAllByRole('radio', { name: /\/5$/, selected: false })).toHaveLength(4);
    expect(problems()).toEqual([]);
  });

  test('the tickets tab and an answered ticket', async () => {
    await openApp('/account/support');
    // Anchored only at the start, so the tab's name may be followed by more text.
    await press('radio', new RegExp(`^${t('sup.tabTickets')}`));
    expect(problems()).toEqual([]);
    await press('button', `#${DEMO_TICKET.id} · ${DEMO_TICKET.subject}`);
    expect(await screen.findByText('We have sent it again to your e-mail address.')).toBeTruthy();
    expect(problems()).toEqual([]);
  });
});
