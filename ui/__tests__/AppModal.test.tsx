/*
 * Checks how a sheet behaves while the app's lock cover is up. The tests raise and lower the cover
 * through setCovered and open or close the sheet with plain text buttons, then look for the
 * sheet's body in the tree. The wish to be open lives in the screen's own state, so it can change
 * while the sheet itself is hidden.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { setCovered } from '@/services/appLock';
import { Sheet } from '@/ui/Sheet';

// The covered flag lives outside React and would leak into the next test.
afterEach(() => setCovered(false));

function Screen({ startOpen = false }: { startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  return (
    <>
      <Text onPress={() => setOpen(true)}>open</Text>
      <Text onPress={() => setOpen(false)}>close</Text>
      <Sheet open={open} onClose={() => setOpen(false)} veil="dim" maxShare={0.8} label="Choices">
        <Text>Sheet body</Text>
      </Sheet>
    </>
  );
}

/**
 * Lets a test unmount the whole screen while its sheet is still waiting.
 */
function Host() {
  const [here, setHere] = useState(true);
  return (
    <>
      <Text onPress={() => setHere(false)}>leave</Text>
      {here ? <Screen /> : null}
    </>
  );
}

/**
 * Calls the handler directly, so the buttons work whatever window or cover is up.
 */
const press = (name: string) => act(() => screen.getByText(name).props.onPress());
const sheetShown = () => screen.queryByText('Sheet body') !== null;

describe('windows under the lock cover', () => {
  test('a sheet asked for while covered waits and opens once the app is unlocked', () => {
    render(<Screen />);
    act(() => setCovered(true));
    press('open');
    expect(sheetShown()).toBe(false);
    act(() => setCovered(false));
    expect(sheetShown()).toBe(true);
  });

  test('a sheet open when the cover comes is hidden by it and shows again after unlocking', () => {
    render(<Screen startOpen />);
    expect(sheetShown()).toBe(true);
    act(() => setCovered(true));
    expect(sheetShown()).toBe(false);
    act(() => setCovered(false));
    expect(sheetShown()).toBe(true);
  });

  test('a sheet asked for and closed again while covered never opens; nor one whose screen went away', () => {
    render(<Host />);
    act(() => setCovered(true));
    press('open');
    press('close');
    act(() => setCovered(false));
    expect(sheetShown()).toBe(false);
    // Second case: the sheet is still wanted when its screen unmounts, so the wait must end with
    // the screen.
    act(() => setCovered(true));
    press('open');
    press('leave');
    act(() => setCovered(false));
    expect(sheetShown()).toBe(false);
    // Proves the host is still rendered, so the missing sheet is not just an empty tree.
    expect(screen.getByText('leave')).toBeTruthy();
  });
});
