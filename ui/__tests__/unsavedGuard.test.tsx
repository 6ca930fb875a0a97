/*
 * Drives useUnsavedGuard inside a router tree of small editor screens. Typing changes the snapshot
 * given to the hook; leaving through the router or pressing a tab through blockTabPress then opens
 * the dialog, and its answer decides whether the leave or press is carried out. The shared saving
 * object sets what the save answers, counts its runs and can hold it open. That object and the tab
 * guard slot outlive a test, so both are reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { useEffect, useRef, useState } from 'react';
import { Text, TextInput } from 'react-native';

import { DialogHost } from '@/ui/DialogHost';
import { blockTabPress, setTabGuard } from '@/ui/tabGuard';
import { useUnsavedGuard } from '@/ui/unsavedGuard';

// What the edit screens' save answers, and how often it ran.
const saving = { ok: true, calls: 0, gate: null as Promise<void> | null };

function Editor({ label }: { label: string }) {
  const [value, setValue] = useState('a');
  // The slow editor starts unready, like a screen still waiting for its data.
  const [ready, setReady] = useState(label !== 'slow');
  // The save takes the saved values as the new base, as the edit screens do.
  const rebaseRef = useRef(() => {});
  // The hook gets the snapshot as a string, so equal content counts as unchanged. The save
  // resolves to true to let the leave go on and false to keep the screen.
  const { dirty, rebase } = useUnsavedGuard(JSON.stringify({ value }), ready, async () => {
    saving.calls += 1;
    // The count goes up before this wait, so a test can see that the save has started while it is
    // still open.
    if (saving.gate) await saving.gate;
    if (!saving.ok) return false;
    // Runs on success only, so a failed save leaves the screen dirty. It goes through the ref
    // because rebase is returned by the same hook call that takes this callback.
    rebaseRef.current();
    return true;
  });
  useEffect(() => {
    rebaseRef.current = rebase;
  }, [rebase]);
  return (
    <>
      <Text>{`${label} ${dirty ? 'dirty' : 'clean'}`}</Text>
      <TextInput testID={`${label}-field`} value={value} onChangeText={setValue} />
      <Text
        testID={`${label}-load`}
        onPress={() => {
          // The three calls run in one handler, before the loaded value has rendered. The tests
          // expect a clean screen afterwards, so the new base has to be the loaded value and not
          // the one on screen during the press.
          setValue('loaded');
          setReady(true);
          rebase();
        }}
      >
        load
      </Text>
    </>
  );
}

// Two guarded parts on one screen, shown and hidden at will, so a guard goes
// away while a newer one stays (no change of focus re-installs anything).
function Pair() {
  // Starts with a alone, so that b installs its guard second.
  const [shown, setShown] = useState({ a: true, b: false });
  return (
    <>
      {shown.a ? <Editor label="a" /> : null}
      {shown.b ? <Editor label="b" /> : null}
      <Text testID="show-b" onPress={() => setShown((v) => ({ ...v, b: true }))}>
        show b
      </Text>
      <Text testID="hide-a" onPress={() => setShown((v) => ({ ...v, a: false }))}>
        hide a
      </Text>
    </>
  );
}

/**
 * The dialog host sits beside the stack, not in a screen, so it stays mounted when the screen that
 * asked is popped.
 */
function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
    </>
  );
}

/**
 * The keys act as route files: edit answers to /edit, and _layout wraps the others.
 */
function routes() {
  return {
    _layout: Layout,
    index: () => <Text>start</Text>,
    edit: () => <Editor label="edit" />,
    other: () => <Editor label="other" />,
    slow: () => <Editor label="slow" />,
    pair: Pair,
  };
}

/**
 * Moves the fake timers on inside act, so that timers, promises and the renders they cause are
 * done. Checks that something is absent or was not called need this first, or they could pass
 * before it had a chance to happen.
 */
async function settle(ms = 20) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Looks among the dialog's buttons alone, so a control elsewhere with the same name cannot be
 * pressed.
 */
function answer(name: string) {
  fireEvent.press(within(screen.getByTestId('dialog-buttons')).getByRole('button', { name }));
}

async function openEditor(path = '/edit', label = 'edit') {
  // Starts at the index and pushes the editor, so there is a screen underneath for router.back to
  // return to.
  renderRouter(routes(), { initialUrl: '/' });
  expect(await screen.findByText('start')).toBeTruthy();
  act(() => router.push(path));
  expect(await screen.findByText(`${label} clean`)).toBeTruthy();
}

beforeEach(() => {
  saving.ok = true;
  saving.calls = 0;
  saving.gate = null;
  setTabGuard(null);
});

test('editing makes the screen dirty; setting the value back makes it clean again', async () => {
  await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
  expect(await screen.findByText('edit dirty')).toBeTruthy();
  // The text matches the base again, so dirty is a comparison and not a flag set by typing.
  fireEvent.changeText(screen.getByTestId('edit-field'), 'a');
  expect(await screen.findByText('edit clean')).toBeTruthy();
});

test('changes made before the screen is ready do not count; the first ready snapshot is the base', async () => {
  await openEditor('/slow', 'slow');
  // This text becomes neither a change nor the base: after the load, the base is the loaded value,
  // as the last two steps show.
  fireEvent.changeText(screen.getByTestId('slow-field'), 'typed early');
  expect(await screen.findByText('slow clean')).toBeTruthy();
  fireEvent.press(screen.getByTestId('slow-load'));
  expect(await screen.findByText('slow clean')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('slow-field'), 'edited');
  expect(await screen.findByText('slow dirty')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('slow-field'), 'loaded');
  expect(await screen.findByText('slow clean')).toBeTruthy();
});

test('with no changes, going back and tab presses go on without a dialog', async () => {
  await openEditor();
  const proceed = jest.fn();
  expect(blockTabPress(proceed)).toBe(false);
  act(() => router.back());
  expect(await screen.findByText('start')).toBeTruthy();
  expect(screen.queryByText('Save your changes?')).toBeNull();
});

describe('leaving with changes', () => {
  // Each test below starts on /edit with one unsaved change and the dialog already open.
  beforeEach(async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
    expect(await screen.findByText('edit dirty')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    expect(screen.getByText("You changed some settings and haven't saved them yet.")).toBeTruthy();
  });

  test('the three answers stand save, discard, stay', () => {
    const labels = within(screen.getByTestId('dialog-buttons'))
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel);
    expect(labels).toEqual(['Save', 'Discard', 'Stay here']);
  });

  test('stay keeps the screen and its changes', async () => {
    answer('Stay here');
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
    expect(screen.getByText('edit dirty')).toBeTruthy();
    expect(screen).toHavePathname('/edit');
  });

  test.each(['backdrop', 'system back button'])('the %s keeps the screen', async (how) => {
    if (how === 'backdrop') fireEvent.press(screen.getByTestId('dialog-backdrop'));
    else {
      // The system back button reaches a modal through onRequestClose. More than one node in the
      // tree may carry that prop, so the last one found is called.
      const modals = screen.UNSAFE_root.findAll((n) => typeof n.props.onRequestClose === 'function');
      act(() => modals[modals.length - 1].props.onRequestClose());
    }
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
    expect(screen).toHavePathname('/edit');
    expect(screen.getByText('edit dirty')).toBeTruthy();
  });

  test('discard leaves the screen, and asks only once', async () => {
    answer('Discard');
    expect(await screen.findByText('start')).toBeTruthy();
    // The leave is carried out after the answer and must pass the guard this time; waiting here
    // gives a second dialog time to show up.
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
    expect(screen).toHavePathname('/');
  });

  test('a save that fails keeps the screen; one that works leaves it', async () => {
    saving.ok = false;
    answer('Save');
    await settle();
    // The save did run, so the screen stayed because of its answer and not because it was skipped.
    expect(saving.calls).toBe(1);
    expect(screen).toHavePathname('/edit');
    expect(screen.getByText('edit dirty')).toBeTruthy();
    expect(screen.queryByText('Save your changes?')).toBeNull();

    saving.ok = true;
    // The failed save dropped the first leave, so a new one has to ask again; the count of 2 below
    // confirms a second save.
    act(() => router.back());
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    answer('Save');
    expect(await screen.findByText('start')).toBeTruthy();
    expect(saving.calls).toBe(2);
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
  });
});

test('a second leave or tab press while the save runs starts nothing; the held leave pops one screen', async () => {
  renderRouter(routes(), { initialUrl: '/' });
  expect(await screen.findByText('start')).toBeTruthy();
  // A guarded screen is put under the editor so the number of pops can be told: one ends on
  // /other, two would end on the start screen.
  act(() => router.push('/other'));
  expect(await screen.findByText('other clean')).toBeTruthy();
  act(() => router.push('/edit'));
  expect(await screen.findByText('edit clean')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
  expect(await screen.findByText('edit dirty')).toBeTruthy();
  // The promise runs its callback at once, so release is set before it is used, which the
  // exclamation mark tells the type checker.
  let release!: () => void;
  saving.gate = new Promise<void>((r) => {
    release = r;
  });
  act(() => router.back());
  await screen.findByText('Save your changes?');
  answer('Save');
  await settle();
  // The save is now waiting at the gate. This leave and the tab press after it must be swallowed:
  // no dialog, no second save.
  act(() => router.back());
  const proceed = jest.fn();
  let held = false;
  // The guard may change state, so it is called inside act, and its answer is passed out through
  // held.
  act(() => {
    held = blockTabPress(proceed);
  });
  await settle();
  expect(held).toBe(true);
  expect(screen.queryByText('Save your changes?')).toBeNull();
  expect(saving.calls).toBe(1);
  // Opening the gate lets the save finish and the first leave go through.
  await act(async () => release());
  expect(await screen.findByText('other clean')).toBeTruthy();
  await settle();
  expect(screen).toHavePathname('/other');
  expect(saving.calls).toBe(1);
  // The press made during the save was held and dropped; it is not carried out once the save is
  // done.
  expect(proceed).not.toHaveBeenCalled();
});

describe('tab presses with changes', () => {
  // Unlike the group above, this stops before any leave, so no dialog is open yet.
  beforeEach(async () => {
    await openEditor();
    fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
    expect(await screen.findByText('edit dirty')).toBeTruthy();
  });

  test('the press is held and the dialog asks; stay does not carry it out', async () => {
    const proceed = jest.fn();
    let held = false;
    act(() => {
      held = blockTabPress(proceed);
    });
    expect(held).toBe(true);
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    answer('Stay here');
    await settle();
    // Staying discards the callback; it is not kept for later.
    expect(proceed).not.toHaveBeenCalled();
    expect(screen.getByText('edit dirty')).toBeTruthy();
  });

  test('discard carries the press out, keeps the typed values and the screen is clean, so leaving asks nothing', async () => {
    // The press itself leaves the screen here. The guard therefore has to count the screen as
    // clean before it runs the callback, or this back would open the dialog again.
    const proceed = jest.fn(() => router.back());
    act(() => {
      blockTabPress(proceed);
    });
    expect(await screen.findByText('Save your changes?')).toBeTruthy();
    answer('Discard');
    expect(await screen.findByText('start')).toBeTruthy();
    expect(proceed).toHaveBeenCalledTimes(1);
    await settle();
    expect(screen.queryByText('Save your changes?')).toBeNull();
  });

  test('save: a failure holds the press, success carries it out', async () => {
    const proceed = jest.fn();
    saving.ok = false;
    act(() => {
      blockTabPress(proceed);
    });
    await screen.findByText('Save your changes?');
    answer('Save');
    await settle();
    expect(proceed).not.toHaveBeenCalled();
    expect(screen.queryByText('Save your changes?')).toBeNull();

    saving.ok = true;
    act(() => {
      blockTabPress(proceed);
    });
    await screen.findByText('Save your changes?');
    answer('Save');
    // The save is asynchronous, so the call is waited for. A count of one also shows that the
    // press from the failed attempt was not stored and replayed.
    await waitFor(() => expect(proceed).toHaveBeenCalledTimes(1));
    // The mock goes nowhere, so the editor is still there; it is clean because the save made the
    // typed value the new base.
    expect(await screen.findByText('edit clean')).toBeTruthy();
  });
});

test('a guard that goes away leaves a newer guard in the slot', async () => {
  await openEditor('/pair', 'a');
  fireEvent.press(screen.getByTestId('show-b'));
  expect(await screen.findByText('b clean')).toBeTruthy();
  // The cleanup of a runs while the guard of b is in the slot. If it emptied the slot without
  // looking, the press below would go on and held would be false.
  fireEvent.press(screen.getByTestId('hide-a'));
  await settle();
  expect(screen.queryByText('a clean')).toBeNull();
  fireEvent.changeText(screen.getByTestId('b-field'), 'z');
  expect(await screen.findByText('b dirty')).toBeTruthy();
  let held = false;
  act(() => {
    held = blockTabPress(jest.fn());
  });
  expect(held).toBe(true);
  expect(await screen.findByText('Save your changes?')).toBeTruthy();
});

test('a guarded screen that goes away leaves the guard of the screen that replaced it in place', async () => {
  await openEditor();
  // With replace, one guarded screen goes as the other comes, so the old cleanup and the new
  // install meet in one navigation.
  act(() => router.replace('/other'));
  expect(await screen.findByText('other clean')).toBeTruthy();
  await settle();
  fireEvent.changeText(screen.getByTestId('other-field'), 'z');
  expect(await screen.findByText('other dirty')).toBeTruthy();
  let held = false;
  act(() => {
    held = blockTabPress(jest.fn());
  });
  expect(held).toBe(true);
  expect(await screen.findByText('Save your changes?')).toBeTruthy();
});

test('when the last guarded screen goes away, tab presses go on again', async () => {
  await openEditor();
  fireEvent.changeText(screen.getByTestId('edit-field'), 'b');
  act(() => router.back());
  await screen.findByText('Save your changes?');
  answer('Discard');
  expect(await screen.findByText('start')).toBeTruthy();
  await settle();
  // False shows that the slot no longer holds a guard that blocks, even though the screen was left
  // with changes.
  expect(blockTabPress(jest.fn())).toBe(false);
});
