/*
 * Tests the two one-listener channels for dialogs and toasts, and the function that orders dialog
 * buttons. A call to dialog, ask or toast goes straight to the listener registered at that moment,
 * so a test registers a collector first, then calls, then inspects what was collected. Registering
 * returns a function that takes the listener off again. arrangeButtons stands apart: it turns a
 * button list into a direction, an order and the cancel button.
 */
import { arrangeButtons, ask, dialog, onDialog, onToast, toast, type DialogButton, type DialogRequest, type ToastEvent } from '@/ui/dialogs';

// The listener slots belong to the module and outlast a test, so a collector left behind would go
// on receiving the next test's calls.
afterEach(() => {
  onDialog(null);
  onToast(null);
});

describe('dialog channel', () => {
  test('without a listener a call is dropped, not queued', () => {
    dialog('Lost');
    const seen: DialogRequest[] = [];
    onDialog((r) => seen.push(r));
    // Nothing arrives on registration, so whoever shows dialogs must be registered before the
    // first call is made.
    expect(seen).toEqual([]);
    dialog('Kept');
    expect(seen.map((r) => r.title)).toEqual(['Kept']);
  });

  test('no buttons, or an empty list, gives one plain OK button without action', () => {
    const seen: DialogRequest[] = [];
    onDialog((r) => seen.push(r));
    dialog('A');
    dialog('B', 'msg', []);
    expect(seen).toEqual([
      { title: 'A', message: undefined, buttons: [{ text: 'OK' }] },
      { title: 'B', message: 'msg', buttons: [{ text: 'OK' }] },
    ]);
  });

  test('buttons pass through in the caller order', () => {
    const seen: DialogRequest[] = [];
    onDialog((r) => seen.push(r));
    const go = jest.fn();
    dialog('T', undefined, [{ text: 'x', style: 'destructive', onPress: go }, { text: 'y' }]);
    expect(seen[0].buttons.map((b) => b.text)).toEqual(['x', 'y']);
    seen[0].buttons[0].onPress?.();
    expect(go).toHaveBeenCalledTimes(1);
  });

  test.each([
    [undefined, 'destructive'],
    [true, 'destructive'],
    [false, 'default'],
  ])('ask with destructive=%s gives [cancel, %s]', (destructive, style) => {
    const seen: DialogRequest[] = [];
    onDialog((r) => seen.push(r));
    const yes = jest.fn();
    // The argument is left out entirely here, so this case exercises the default, which is
    // destructive.
    if (destructive === undefined) ask('Delete?', 'Sure?', 'Delete', 'Keep', yes);
    else ask('Delete?', 'Sure?', 'Delete', 'Keep', yes, destructive);
    const [cancel, confirm] = seen[0].buttons;
    expect(seen[0].buttons).toHaveLength(2);
    expect(cancel).toEqual({ text: 'Keep', style: 'cancel' });
    expect(confirm).toMatchObject({ text: 'Delete', style });
    confirm.onPress?.();
    expect(yes).toHaveBeenCalledTimes(1);
  });

  test('a newer registration replaces the older one', () => {
    const first = jest.fn();
    const second = jest.fn();
    onDialog(first);
    onDialog(second);
    dialog('T');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('an owner that goes away clears only its own registration', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onDialog(first);
    const offSecond = onDialog(second);
    // The first listener has already been replaced when its owner leaves. Clearing the slot
    // without checking who holds it would silence the second listener, as could happen when one
    // screen mounts before the previous one unmounts.
    offFirst();
    dialog('still there');
    expect(second).toHaveBeenCalledTimes(1);
    offSecond();
    dialog('gone');
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('onDialog with none empties the slot', () => {
    const l = jest.fn();
    onDialog(l);
    onDialog(undefined);
    dialog('T');
    expect(l).not.toHaveBeenCalled();
  });
});

describe('toast channel', () => {
  test('without a listener nothing happens and the counter does not move', () => {
    const seen: ToastEvent[] = [];
    toast('lost');
    onToast((e) => seen.push(e));
    toast('a');
    toast('a');
    expect(seen).toHaveLength(2);
    // Ids are compared with each other because the counter runs on across tests. Two toasts with
    // equal text still get separate ids, so they can be told apart.
    expect(seen[1].id).toBe(seen[0].id + 1);
    expect(seen[0]).toMatchObject({ text: 'a', tone: 'ok' });
  });

  test('the tone passes through; ok is the default', () => {
    const seen: ToastEvent[] = [];
    onToast((e) => seen.push(e));
    toast('bad', 'err');
    toast('fine');
    expect(seen.map((e) => e.tone)).toEqual(['err', 'ok']);
  });

  test('newer registration replaces; owner clears only its own', () => {
    const first = jest.fn();
    const second = jest.fn();
    const offFirst = onToast(first);
    onToast(second);
    offFirst();
    toast('x');
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    onToast(null);
    toast('y');
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('arrangeButtons', () => {
  const b = (text: string, style?: string): DialogButton => ({ text, style });
  // One or two buttons form a row with cancel first; three or more form a column of ordinary, then
  // destructive, then cancel. Only the first cancel found gets that role: from c1, c2, o the
  // second is treated as ordinary and keeps its place, giving c2, o, c1. The last column is the
  // expected cancel text, or null.
  test.each<[string, DialogButton[], 'row' | 'column', string[], string | null]>([
    ['one OK', [b('OK')], 'row', ['OK'], null],
    ['ask', [b('No', 'cancel'), b('Yes', 'default')], 'row', ['No', 'Yes'], 'No'],
    ['cancel given last in a pair', [b('Yes'), b('No', 'cancel')], 'row', ['No', 'Yes'], 'No'],
    ['two without cancel keep their order', [b('B', 'destructive'), b('A')], 'row', ['B', 'A'], null],
    ['stay, discard, save', [b('stay', 'cancel'), b('discard', 'destructive'), b('save')], 'column', ['save', 'discard', 'stay'], 'stay'],
    [
      'ordinary, then destructive in order, then cancel',
      [b('d1', 'destructive'), b('c', 'cancel'), b('d2', 'destructive'), b('o')],
      'column',
      ['o', 'd1', 'd2', 'c'],
      'c',
    ],
    ['a second cancel stays among the others', [b('c1', 'cancel'), b('c2', 'cancel'), b('o')], 'column', ['c2', 'o', 'c1'], 'c1'],
    ['three without cancel', [b('x', 'destructive'), b('y'), b('z')], 'column', ['y', 'z', 'x'], null],
  ])('%s', (_name, buttons, direction, order, cancel) => {
    const l = arrangeButtons(buttons);
    expect(l.direction).toBe(direction);
    expect(l.buttons.map((x) => x.text)).toEqual(order);
    expect(l.cancel?.text ?? null).toBe(cancel);
  });
});

test('the first toast handed out has id 1', () => {
  // An isolated registry loads a new copy of the module with its own counter and listener slots.
  // The copy imported at the top may already have counted, so the require has to stay inside this
  // callback.
  jest.isolateModules(() => {
    const fresh = require('@/ui/dialogs') as typeof import('@/ui/dialogs');
    const seen: ToastEvent[] = [];
    fresh.onToast((e) => seen.push(e));
    fresh.toast('one');
    fresh.toast('two');
    expect(seen.map((e) => e.id)).toEqual([1, 2]);
  });
});
