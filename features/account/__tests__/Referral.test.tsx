/*
 * Checks the referral rules on their own, then the whole screen against a test service that
 * answers its two procedures. Each screen test registers those answers before rendering, because
 * the screen calls both procedures as soon as it appears. The share sheet is replaced by a spy
 * made anew for every test, so its calls count from zero. The language is set to English first,
 * since the assertions compare literal text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Share } from 'react-native';

import { setLangPref } from '@/i18n';
import { holdNext, rpc, rpcCalls, rpcError } from '@/test/standin/service';
import { signInNew } from '@/test/standin/session';

import { Referral } from '../Referral';
import { inviteLink, rewardOfEntry, shownName } from '../referralRules';
import { renderScreen } from './accountHelpers';

let share: jest.SpyInstance;

beforeEach(async () => {
  await setLangPref('en');
  // The share resolves at once here; the double-press test swaps in a promise that it settles
  // itself.
  share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  await signInNew();
});

// Without the restore, the next spyOn would return this same spy with its earlier calls still
// counted.
afterEach(() => share.mockRestore());

describe('referral rules', () => {
  // The code is percent-encoded as a query value: in 'a b&c=d#e' the space becomes %20, & becomes
  // %26, = becomes %3D and # becomes %23, so none of them can end the parameter early. An empty or
  // null code gives no link at all.
  test.each([
    ['AB12', 'https://site.test/?ref=AB12'],
    ['a b&c=d#e', 'https://site.test/?ref=a%20b%26c%3Dd%23e'],
    ['', null],
    [null, null],
  ])('the code %p gives the link %p', (code, link) => {
    expect(inviteLink(code)).toBe(link);
  });

  // The match with the placeholder is exact, case included: 'Utente' gives null and the screen
  // then prints its own translated word, while 'utente' passes through as a name.
  test.each([
    [{ who: 'Utente', registered_at: '', subscribed: false }, null],
    [{ who: 'Ada', registered_at: '', subscribed: false }, 'Ada'],
    [{ who: 'utente', registered_at: '', subscribed: false }, 'utente'],
  ])('the name of %p is %p', (e, name) => {
    expect(shownName(e)).toBe(name);
  });

  // A reward of 0 gives null just as a missing one does, so a row never ends in '+0'.
  test.each([
    [true, 5, 5],
    [true, 0, null],
    [true, null, null],
    [false, 5, null],
  ])('subscribed %p with reward %p adds %p', (subscribed, reward, shown) => {
    expect(rewardOfEntry({ who: 'x', registered_at: '', subscribed, reward_images: reward })).toBe(shown);
  });
});

describe('the referral screen', () => {
  test('shows the link, the counters and the invited people, and shares the invitation', async () => {
    rpc('my_referral', () => ({ code: 'ADA-7', reward_images: 10, registered: 3, subscribed: 1, earned_images: 10 }));
    rpc('my_referrals', () => [
      { who: 'Grace', registered_at: '2025-03-04T10:00:00Z', subscribed: true, reward_images: 5 },
      { who: 'Utente', registered_at: '2025-03-05T10:00:00Z', subscribed: false, reward_images: null },
      { who: 'Linus', registered_at: '2025-03-06T10:00:00Z', subscribed: true, reward_images: 0 },
    ]);
    await renderScreen(Referral);
    expect(await screen.findByText('https://site.test/?ref=ADA-7')).toBeTruthy();
    expect(screen.getByText('Invite a friend: when they subscribe you get 10 images.')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    // A string query compares the whole text of an element, so the 10 inside the invitation
    // sentence does not match; the one hit is the counter.
    expect(screen.getAllByText('10')).toHaveLength(1);
    expect(screen.getByText('Grace')).toBeTruthy();
    expect(screen.getByText('User')).toBeTruthy();
    expect(screen.getByText('Subscribed · +5')).toBeTruthy();
    // Linus subscribed without a reward; the anonymous person only signed up.
    expect(screen.getAllByText('Subscribed')).toHaveLength(2);
    expect(screen.getAllByText('Signed up')).toHaveLength(2);
    expect(rpcCalls('my_referral')).toHaveLength(1);
    expect(rpcCalls('my_referrals')).toHaveLength(1);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share the link' }));
    });
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0]).toEqual({ message: "I'm using VONARO AI to create videos and posts: sign up here https://site.test/?ref=ADA-7" });
  });

  test('a second press while the share sheet is open does not open another', async () => {
    rpc('my_referral', () => ({ code: 'X1' }));
    rpc('my_referrals', () => []);
    let close!: () => void;
    // The promise stays pending until close runs. close is assigned only when the mock is called,
    // so it cannot be used before the first press.
    share.mockImplementation(() => new Promise((res) => (close = () => res({ action: 'dismissedAction' }))));
    await renderScreen(Referral);
    const button = await screen.findByRole('button', { name: 'Share the link' });
    fireEvent.press(button);
    fireEvent.press(button);
    expect(share).toHaveBeenCalledTimes(1);
    await act(async () => close());
    // The lock ends with the sheet, even when it was dismissed without sharing.
    fireEvent.press(button);
    expect(share).toHaveBeenCalledTimes(2);
  });

  test('failed procedures show no link, the default reward, zero counters and the empty list', async () => {
    rpc('my_referral', () => rpcError('boom'));
    rpc('my_referrals', () => rpcError('boom'));
    await renderScreen(Referral);
    expect(await screen.findByText("The link isn't available right now.")).toBeTruthy();
    expect(screen.getByText('Invite a friend: when they subscribe you get 5 images.')).toBeTruthy();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Nobody yet: share your link.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Share the link' })).toBeNull();
  });

  test('the spinner shows from the first showing until both answers are in, and again on a pull', async () => {
    rpc('my_referral', () => ({ code: 'X1' }));
    rpc('my_referrals', () => []);
    // Only the list is held, so the answer with the code is free to arrive first; the spinner must
    // still wait for the slower of the two.
    const held = holdNext('POST /rest/v1/rpc/my_referrals');
    await renderScreen(Referral);
    await held.arrived;
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(true);
    held.release();
    expect(await screen.findByText('https://site.test/?ref=X1')).toBeTruthy();
    expect(control().props.refreshing).toBe(false);
    // The new answer has no code, so the text about the missing link marks the moment the second
    // load has landed.
    rpc('my_referral', () => ({}));
    const again = holdNext('POST /rest/v1/rpc/my_referral');
    act(() => control().props.onRefresh());
    await again.arrived;
    expect(control().props.refreshing).toBe(true);
    again.release();
    expect(await screen.findByText("The link isn't available right now.")).toBeTruthy();
    expect(control().props.refreshing).toBe(false);
  });

  test('in Italian a hidden name reads Utente', async () => {
    await setLangPref('it');
    rpc('my_referral', () => ({}));
    rpc('my_referrals', () => [{ who: 'Utente', registered_at: '2025-03-05T10:00:00Z', subscribed: false }]);
    await renderScreen(Referral);
    const list = await screen.findByText('Le tue persone invitate');
    expect(list).toBeTruthy();
    // The screen prints the Italian word for a hidden person, which is the same string as the
    // service's placeholder.
    expect(await screen.findByText('Utente')).toBeTruthy();
    expect(screen.getByText('Iscritto')).toBeTruthy();
  });
});
