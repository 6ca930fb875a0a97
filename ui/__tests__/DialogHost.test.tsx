/*
 * Raises dialogs and toasts through the module-level functions dialog, ask and toast, then reads
 * what a mounted DialogHost draws. The raising functions and the host meet only through shared
 * registration, so a host has to be rendered before a raise can be seen. Raises sit inside act so
 * that the host has redrawn before the next check. The clock is fake throughout: button actions
 * wait for a later timer turn, which flush provides, and toasts expire as time is advanced. The
 * lock cover is shared state too, and is lowered before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal, useColorScheme } from 'react-native';

import { setCovered } from '@/services/appLock';
import { dayPalette, nightPalette } from '@/theme';
import { DialogHost, TOAST_MS } from '@/ui/DialogHost';
import { ask, dialog, toast } from '@/ui/dialogs';

// The tone mark is drawn for the eye only; screen readers skip it.
const HIDDEN_TOO = { includeHiddenElements: true };

/**
 * Gives the labels in tree order, which matches the order on screen only for an unreversed row or
 * column; the ordering test therefore checks flexDirection as well. The search stays inside the
 * button box so that the backdrop, which also carries a label, cannot get into the list.
 */
function order() {
  return within(screen.getByTestId('dialog-buttons'))
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel);
}

function flush() {
  act(() => {
    // Advancing by 0 ms fires the timers that are already due without moving the clock, so a
    // deferred button action runs but no toast gets older.
    jest.advanceTimersByTime(0);
  });
}

beforeEach(() => {
  // Has to come before render, or the host would set its timers on the real clock and advancing
  // the fake one would not reach them.
  jest.useFakeTimers();
  // The cover outlives a single test; left up, it would keep the next test's dialog from showing.
  setCovered(false);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('DialogHost dialogs', () => {
  test('a title-only dialog shows one OK button that just closes', () => {
    render(<DialogHost />);
    act(() => dialog('Saved'));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(order()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('a message shows under the title; an empty one shows nothing', () => {
    render(<DialogHost />);
    act(() => dialog('T', 'Body text'));
    expect(screen.getByText('Body text')).toBeTruthy();
    // Raised over the first dialog without closing it, so the query below also proves that the old
    // body is not carried over.
    act(() => dialog('T2', ''));
    expect(screen.queryByText('Body text')).toBeNull();
    expect(screen.getByText('T2')).toBeTruthy();
  });

  test('a press closes first and runs the action on the next turn', () => {
    render(<DialogHost />);
    // Starts as null so that an action that never ran can be told from one that ran with the
    // dialog open (true) or closed (false).
    let openWhenRun: boolean | null = null;
    const go = jest.fn(() => {
      openWhenRun = screen.queryByText('Go?') !== null;
    });
    act(() => ask('Go?', undefined, 'Yes', 'No', go));
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(screen.queryByText('Go?')).toBeNull();
    // Has to be checked before flush: the press has closed the dialog by now, but its action is
    // still waiting for the next timer turn.
    expect(go).not.toHaveBeenCalled();
    flush();
    expect(go).toHaveBeenCalledTimes(1);
    expect(openWhenRun).toBe(false);
  });

  test('an action that raises a dialog: the first closes, the new one shows', () => {
    render(<DialogHost />);
    // This is why the action is deferred. If it ran before the close, the close would take away
    // 'Second' along with 'First'.
    act(() => dialog('First', undefined, [{ text: 'Next', onPress: () => dialog('Second') }]));
    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    flush();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
  });

  // Each row holds a name, the raise, the labels expected in order, and the layout direction. Two
  // buttons share a row; the longer sets stack in a column with plain buttons first, then
  // destructive ones in the order given, then cancel. So Stay, Discard, Save comes out as Save,
  // Discard, Stay.
  test.each([
    ['ask', () => ask('Q', undefined, 'Yes', 'No', undefined), ['No', 'Yes'], 'row'],
    ['two without cancel', () => dialog('Q', undefined, [{ text: 'A' }, { text: 'B' }]), ['A', 'B'], 'row'],
    [
      'stay, discard, save',
      () =>
        dialog('Q', undefined, [
          { text: 'Stay', style: 'cancel' },
          { text: 'Discard', style: 'destructive' },
          { text: 'Save' },
        ]),
      ['Save', 'Discard', 'Stay'],
      'column',
    ],
    [
      'three with two destructive plus cancel',
      () =>
        dialog('Q', undefined, [
          { text: 'D1', style: 'destructive' },
          { text: 'Plain' },
          { text: 'D2', style: 'destructive' },
          { text: 'Cancel', style: 'cancel' },
        ]),
      ['Plain', 'D1', 'D2', 'Cancel'],
      'column',
    ],
  ])('button order: %s', (_name, raise, expected, direction) => {
    render(<DialogHost />);
    act(raise);
    expect(order()).toEqual(expected);
    // The cast only satisfies the type checker, since the table's plain strings are wider than
    // what flexDirection accepts.
    expect(screen.getByTestId('dialog-buttons')).toHaveStyle({ flexDirection: direction as 'row' | 'column' });
  });

  test('buttons take the look of their style', () => {
    render(<DialogHost />);
    act(() =>
      dialog('Q', undefined, [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
        { text: 'Fine', style: 'default' },
      ]),
    );
    const p = dayPalette;
    // The backdrop takes the cancel button's label, so a search by name is kept to the button row.
    const row = within(screen.getByTestId('dialog-buttons'));
    expect(row.getByRole('button', { name: 'Delete' })).toHaveStyle({ backgroundColor: p.errSoft, borderColor: p.err, minHeight: 48, borderWidth: 1 });
    expect(row.getByRole('button', { name: 'Cancel' })).toHaveStyle({ backgroundColor: 'transparent', borderColor: p.lineStrong });
    expect(row.getByRole('button', { name: 'Fine' })).toHaveStyle({ backgroundColor: p.accent, borderColor: p.accentDeep });
    expect(screen.getByText('Delete')).toHaveStyle({ color: p.err, fontWeight: '700' });
    expect(screen.getByText('Fine')).toHaveStyle({ color: '#ffffff' });
    expect(row.getByText('Cancel')).toHaveStyle({ color: p.text });
  });

  test('ask with destructive false gives the confirm button the accent look', () => {
    render(<DialogHost />);
    // The last argument turns off the destructive look; the confirm button then has the same
    // accent background as a default button.
    act(() => ask('Q', undefined, 'Send', 'Back', undefined, false));
    expect(screen.getByRole('button', { name: 'Send' })).toHaveStyle({ backgroundColor: dayPalette.accent });
  });

  test('the card follows the night palette', () => {
    (useColorScheme as jest.Mock).mockReturnValue('dark');
    try {
      render(<DialogHost />);
      act(() => dialog('Night'));
      expect(screen.getByText('Night')).toHaveStyle({ color: nightPalette.text });
    } finally {
      // The mocked return value outlives the test. Resetting it in finally keeps a failed check
      // above from leaving later tests to compare night colours with dayPalette.
      (useColorScheme as jest.Mock).mockReturnValue('light');
    }
  });

  test.each(['backdrop', 'back'] as const)('%s runs the cancel action after closing', (how) => {
    render(<DialogHost />);
    const keep = jest.fn();
    const del = jest.fn();
    act(() =>
      dialog('Q', undefined, [
        { text: 'Keep', style: 'cancel', onPress: keep },
        { text: 'Delete', style: 'destructive', onPress: del },
      ]),
    );
    if (how === 'backdrop') {
      const backdrop = screen.getByTestId('dialog-backdrop');
      // The backdrop is labelled with the cancel button's text, so a screen reader announces what
      // pressing it will do.
      expect(backdrop.props.accessibilityLabel).toBe('Keep');
      fireEvent.press(backdrop);
    } else {
      // Modal reports the Android back button through requestClose; no key press can be sent in
      // this renderer, so the event is fired directly.
      fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    }
    expect(screen.queryByText('Q')).toBeNull();
    // Leaving by backdrop or back keeps the same order as a button press: close now, run the
    // action on the next turn.
    expect(keep).not.toHaveBeenCalled();
    flush();
    expect(keep).toHaveBeenCalledTimes(1);
    expect(del).not.toHaveBeenCalled();
  });

  test('only a cancel button with an action: back runs it', () => {
    render(<DialogHost />);
    const done = jest.fn();
    // A lone button can still be the cancel button, and then back has an action to run. What
    // counts is the cancel style, not the number of buttons.
    act(() => dialog('Q', undefined, [{ text: 'Close', style: 'cancel', onPress: done }]));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    flush();
    expect(done).toHaveBeenCalledTimes(1);
  });

  test('without a cancel button, back and backdrop only close', () => {
    render(<DialogHost />);
    const a = jest.fn();
    const b = jest.fn();
    act(() => dialog('Q', undefined, [{ text: 'A', onPress: a }, { text: 'B', onPress: b }]));
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    act(() => dialog('Q2', undefined, [{ text: 'A', onPress: a }, { text: 'B', onPress: b }]));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // One flush at the end serves both dialogs: an action wrongly queued by either way of closing
    // would run here and fail the checks below.
    flush();
    expect(screen.queryByText('Q2')).toBeNull();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
  });

  test('a newer dialog replaces the shown one without running anything of it', () => {
    render(<DialogHost />);
    const cancel = jest.fn();
    const ok = jest.fn();
    act(() => dialog('First', undefined, [{ text: 'Stop', style: 'cancel', onPress: cancel }, { text: 'Go', onPress: ok }]));
    act(() => dialog('Second'));
    // Being replaced is not the same as being cancelled. The flush gives any queued action its
    // chance to run, so the two checks below mean something.
    flush();
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(cancel).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();
  });

  test('pressing the card itself does nothing', () => {
    render(<DialogHost />);
    const keep = jest.fn();
    act(() => dialog('Card', 'Text', [{ text: 'Keep', style: 'cancel', onPress: keep }, { text: 'Go' }]));
    // fireEvent.press climbs from the text to the nearest ancestor that handles presses. If that
    // were the backdrop, the dialog would close and keep would run.
    fireEvent.press(screen.getByText('Text'));
    flush();
    expect(screen.getByText('Card')).toBeTruthy();
    expect(keep).not.toHaveBeenCalled();
  });

  test('the dialog is a transparent fading modal over the status bar', () => {
    render(<DialogHost />);
    act(() => dialog('Q'));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ transparent: true, animationType: 'fade', statusBarTranslucent: true, visible: true });
  });

  test('while the lock cover is up the dialog waits, then shows again', () => {
    render(<DialogHost />);
    act(() => dialog('Kept'));
    // The cover hides the dialog but does not drop it: 'Kept' comes back below without a second
    // call to dialog.
    act(() => setCovered(true));
    expect(screen.queryByText('Kept')).toBeNull();
    act(() => setCovered(false));
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  test('unmounting the host empties both channels', () => {
    const first = render(<DialogHost />);
    first.unmount();
    render(<DialogHost />).unmount();
    const again = render(<DialogHost />);
    act(() => dialog('After'));
    expect(screen.getByText('After')).toBeTruthy();
    again.unmount();
    // With no host mounted a raise must pass quietly, so callers need not know whether a host is
    // there.
    expect(() => act(() => dialog('Nobody'))).not.toThrow();
  });

  test('an older host going away leaves the newer host registered', () => {
    const older = render(<DialogHost />);
    render(<DialogHost />);
    // The older host cleans up after the newer one has registered, so it may only remove its own
    // registration. Clearing whatever is registered would cut off the newer host, and 'Still
    // heard' would never show. The screen object follows the latest render, so the query looks at
    // the newer host.
    older.unmount();
    act(() => dialog('Still heard'));
    expect(screen.getByText('Still heard')).toBeTruthy();
  });
});

describe('DialogHost toasts', () => {
  test('an ok toast shows the tick in the ok colour and goes after 3200 ms', () => {
    render(<DialogHost />);
    act(() => toast('Saved'));
    expect(screen.getByText('Saved')).toHaveStyle({ color: dayPalette.text });
    expect(screen.getByText('✓', HIDDEN_TOO)).toHaveStyle({ color: dayPalette.ok });
    // Both sides of the limit are checked: still shown at 3199 ms, gone at 3200.
    act(() => jest.advanceTimersByTime(TOAST_MS - 1));
    expect(screen.getByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  test('an err toast shows "!" in the error colour', () => {
    render(<DialogHost />);
    act(() => toast('Failed', 'err'));
    expect(screen.getByText('!', HIDDEN_TOO)).toHaveStyle({ color: dayPalette.err });
    expect(screen.queryByText('✓', HIDDEN_TOO)).toBeNull();
  });

  test('any tone but ok gets the error look', () => {
    render(<DialogHost />);
    act(() => toast('Hm', 'warn'));
    expect(screen.getByText('!', HIDDEN_TOO)).toBeTruthy();
  });

  test('the same text twice, 2 s apart: the second shows 3200 ms from its own arrival', () => {
    render(<DialogHost />);
    act(() => toast('Again'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => toast('Again'));
    // The clock now reads 2000 + 3199 = 5199 ms, well past 3200, when the first toast would have
    // ended. Equal text must still restart the timer, or the second toast would vanish after only
    // 1200 ms.
    act(() => jest.advanceTimersByTime(3199));
    expect(screen.getByText('Again')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Again')).toBeNull();
  });

  test('a newer toast replaces the shown one', () => {
    render(<DialogHost />);
    act(() => toast('One'));
    act(() => toast('Two', 'err'));
    expect(screen.queryByText('One')).toBeNull();
    expect(screen.getByText('Two')).toBeTruthy();
  });

  test('a toast under a dialog shows for the rest of its time once the dialog closes', () => {
    render(<DialogHost />);
    act(() => dialog('Busy'));
    act(() => toast('Later'));
    expect(screen.queryByText('Later')).toBeNull();
    // The toast's time runs from its arrival even while the dialog hides it: 1000 ms here plus
    // 2199 and 1 below make 3200.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Later')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2199));
    expect(screen.getByText('Later')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('Later')).toBeNull();
  });

  test('a toast lets touches through and sits above the tab bar', () => {
    render(<DialogHost />);
    act(() => toast('Pass'));
    let node = screen.getByText('Pass').parent;
    // Climbs to the nearest ancestor that sets pointerEvents, the toast's outer box. If none did,
    // node would end as null and the check below would fail.
    while (node && node.props.pointerEvents === undefined) node = node.parent;
    expect(node?.props.pointerEvents).toBe('none');
    expect(node).toHaveStyle({ bottom: 84, left: 16, right: 16 });
  });
});
