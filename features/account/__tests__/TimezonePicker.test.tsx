/*
 * Drives the time zone picker through its rendered output: the closed field's label, the sheet
 * that a press opens, the search box and the radio rows. The clock and the engine's zone list are
 * shared global state, so hooks around each test fix the one and put back the other. Picks are
 * collected through onChange, while the value prop stays as rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { TimezonePicker } from '../TimezonePicker';
import { FALLBACK_ZONES } from '../zones';

const intl = Intl as { supportedValuesOf?: unknown };
const realList = intl.supportedValuesOf;

beforeEach(() => {
  // Offsets depend on the date, so the clock is pinned to winter: New York is UTC-5 here but would
  // be UTC-4 in July, and the expected labels would fail.
  jest.useFakeTimers({ now: new Date('2025-01-15T12:00:00Z') });
});

afterEach(() => {
  // Some tests overwrite this function on the global Intl object; without the reset their list
  // would leak into later tests.
  intl.supportedValuesOf = realList;
  jest.useRealTimers();
});

const field = () => screen.getByRole('button', { name: 'Time zone' });
/**
 * Reads the list's data prop because FlatList mounts only a window of rows, so counting rendered
 * radios would miss zones further down.
 */
const rows = (): string[] => screen.UNSAFE_getByType(FlatList).props.data;

test('an empty value shows a dash; a zone shows its name and its present offset', () => {
  const view = render(<TimezonePicker label="Time zone" value="" onChange={() => undefined} />);
  expect(screen.getByText('—')).toBeTruthy();
  view.rerender(<TimezonePicker label="Time zone" value="America/St_Johns" onChange={() => undefined} />);
  expect(screen.getByText('America/St Johns (UTC-3:30)')).toBeTruthy();
});

test('the search finds a zone typed with extra blanks, and a press picks it and closes', () => {
  const picked: string[] = [];
  render(<TimezonePicker label="Time zone" value="Europe/Rome" onChange={(z) => picked.push(z)} />);
  fireEvent.press(field());
  // Matching must ignore case and outer blanks, and treat the run of inner blanks like the
  // underscore in America/New_York.
  fireEvent.changeText(screen.getByPlaceholderText('Time zone'), '  new   york ');
  expect(rows()).toEqual(['America/New_York']);
  fireEvent.press(screen.getByRole('radio', { name: 'America/New York (UTC-5)' }));
  expect(picked).toEqual(['America/New_York']);
  expect(screen.queryByTestId('zone-sheet')).toBeNull();
});

test('the current zone is checked; the backdrop closes without a change; opening again clears the search', () => {
  const picked: string[] = [];
  render(<TimezonePicker label="Time zone" value="Europe/Rome" onChange={(z) => picked.push(z)} />);
  fireEvent.press(field());
  fireEvent.changeText(screen.getByPlaceholderText('Time zone'), 'rome');
  expect(screen.getByRole('radio', { name: 'Europe/Rome (UTC+1)' }).props.accessibilityState).toMatchObject({ selected: true, checked: true });
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(picked).toEqual([]);
  fireEvent.press(field());
  expect(screen.getByPlaceholderText('Time zone').props.value).toBe('');
  // A count this high shows that the earlier "rome" filter is gone.
  expect(rows().length).toBeGreaterThan(300);
});

test('without the engine zone list the sheet offers the 34 fallback zones, and a stored zone outside them still shows', () => {
  intl.supportedValuesOf = undefined;
  render(<TimezonePicker label="Time zone" value="Asia/Kathmandu" onChange={() => undefined} />);
  expect(screen.getByText('Asia/Kathmandu (UTC+5:45)')).toBeTruthy();
  fireEvent.press(field());
  expect(rows()).toEqual(FALLBACK_ZONES);
  expect(screen.queryAllByRole('radio', { selected: true })).toHaveLength(0);
});

test('a zone the phone cannot format shows by its name and is still listed and found', () => {
  // Intl.DateTimeFormat throws a RangeError for an unknown zone such as Mars/Olympus_Mons, so its
  // label has no offset.
  intl.supportedValuesOf = () => ['Europe/Rome', 'Mars/Olympus_Mons'];
  render(<TimezonePicker label="Time zone" value="Mars/Olympus_Mons" onChange={() => undefined} />);
  expect(screen.getByText('Mars/Olympus Mons')).toBeTruthy();
  fireEvent.press(field());
  fireEvent.changeText(screen.getByPlaceholderText('Time zone'), 'olympus');
  expect(screen.getByRole('radio', { name: 'Mars/Olympus Mons' }).props.accessibilityState).toMatchObject({ selected: true });
});
