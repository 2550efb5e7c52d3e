/*
 * Opens a dialog over the '/' route of a navigator rendered afresh for each test, fires two
 * closing actions at it and counts the callbacks that ran. Callbacks push a name into an array
 * made by the test, so a second run shows up as a second entry. The two actions share one `act`,
 * which holds back the re-render until both have been delivered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { contexts, flush, installBackKey, renderNav, routeNames } from '@/test_support/nav_harness';
import { dialogCustom, dialogSuccess, dialogYesOrNo } from '../dialogs';
import { dialogConfirmPolicy } from '../policy_dialog';

let back: ReturnType<typeof installBackKey>;
beforeEach(async () => {
  back = installBackKey();
  await renderNav();
});
afterEach(() => back.restore());

type Calls = string[];

// The two-button dialogs, each tested by both buttons; every callback records its name.
const yesOrNo = (c: Calls) =>
  dialogYesOrNo('m', contexts['/'], () => c.push('yes'), { callbackNo: () => c.push('no') });
/**
 * Back has a callback of its own here, so a press followed by the back key would record two names
 * if both were let through.
 */
const custom = (c: Calls) =>
  dialogCustom(null, contexts['/'], 'R', {
    textLeft: 'L',
    callbackRight: () => c.push('right'),
    callbackLeft: () => c.push('left'),
    onWillPopCallBack: () => c.push('back'),
  });

// Each dialog with the button under test.
const dialogs: [string, (calls: Calls) => void, string][] = [
  [
    'dialogSuccess "閉じる"',
    (c) => dialogSuccess('m', contexts['/'], { callback: () => c.push('close') }),
    'dialog.close.button',
  ],
  ['dialogYesOrNo "はい"', yesOrNo, 'dialog.yes.button'],
  ['dialogYesOrNo "いいえ"', yesOrNo, 'dialog.no.button'],
  ['dialogCustom right', custom, 'dialog.right.button'],
  ['dialogCustom left', custom, 'dialog.left.button'],
];

describe('a dialog acts once', () => {
  it.each(dialogs)(
    '%s tapped twice during the close runs its callback once',
    async (_n, open, id) => {
      const calls: Calls = [];
      act(() => open(calls));
      await flush();
      // Fetched once, before the close starts, so that both presses reach the same button.
      const button = screen.getByTestId(id);
      // Both taps land before the close has re-rendered anything.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await flush();
      expect(calls).toHaveLength(1);
      // The dialog's route is gone and the route under it is still there: the second tap has not
      // popped one route too many.
      expect(routeNames()).toEqual(['/']);
    },
  );

  it.each(dialogs)('%s, then the back key during the close: one callback', async (_n, open, id) => {
    const calls: Calls = [];
    act(() => open(calls));
    await flush();
    const button = screen.getByTestId(id);
    act(() => {
      fireEvent.press(button);
      back.pressBack();
    });
    await flush();
    // A count rather than a name, since the same body serves rows whose callbacks record different
    // names.
    expect(calls).toHaveLength(1);
  });

  it('two back presses on a yes/no question run "いいえ" once', async () => {
    const calls: Calls = [];
    act(() => yesOrNo(calls));
    await flush();
    act(() => {
      back.pressBack();
      back.pressBack();
    });
    await flush();
    // Compared by name: the back key has to take the `callbackNo` path, and a 'yes' would fail
    // here.
    expect(calls).toEqual(['no']);
    expect(routeNames()).toEqual(['/']);
  });

  it('the consent dialog confirms once', async () => {
    const calls: Calls = [];
    act(() => dialogConfirmPolicy('t', 'c', contexts['/'], () => calls.push('yes'), '/'));
    await flush();
    // Pressed outside the shared `act`, so the ticked box has been rendered before the confirm
    // button is looked up and pressed.
    fireEvent.press(screen.getByTestId('dialog.consent.checkbox'));
    const confirm = screen.getByTestId('dialog.confirm.button');
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await flush();
    expect(calls).toEqual(['yes']);
  });
});
