import { act, fireEvent, screen } from '@testing-library/react-native';
import { contexts, flush, installBackKey, renderNav, routeNames } from '@/test_support/nav_harness';
import { dialogConfirmPolicy, dialogCustom, dialogSuccess, dialogYesOrNo } from '../dialogs';

let back: ReturnType<typeof installBackKey>;
beforeEach(async () => {
  back = installBackKey();
  await renderNav();
});
afterEach(() => back.restore());

type Calls = string[];

// Each dialog with the button under test; every callback records its name.
const dialogs: [string, (calls: Calls) => void, string][] = [
  [
    'dialogSuccess "閉じる"',
    (c) => dialogSuccess('m', contexts['/'], { callback: () => c.push('close') }),
    'dialog.close.button',
  ],
  [
    'dialogYesOrNo "はい"',
    (c) =>
      dialogYesOrNo('m', contexts['/'], () => c.push('yes'), { callbackNo: () => c.push('no') }),
    'dialog.yes.button',
  ],
  [
    'dialogYesOrNo "いいえ"',
    (c) =>
      dialogYesOrNo('m', contexts['/'], () => c.push('yes'), { callbackNo: () => c.push('no') }),
    'dialog.no.button',
  ],
  [
    'dialogCustom right',
    (c) =>
      dialogCustom(null, contexts['/'], 'R', {
        textLeft: 'L',
        callbackRight: () => c.push('right'),
        callbackLeft: () => c.push('left'),
        onWillPopCallBack: () => c.push('back'),
      }),
    'dialog.right.button',
  ],
  [
    'dialogCustom left',
    (c) =>
      dialogCustom(null, contexts['/'], 'R', {
        textLeft: 'L',
        callbackRight: () => c.push('right'),
        callbackLeft: () => c.push('left'),
        onWillPopCallBack: () => c.push('back'),
      }),
    'dialog.left.button',
  ],
];

describe('a dialog acts once', () => {
  it.each(dialogs)(
    '%s tapped twice during the close runs its callback once',
    async (_n, open, id) => {
      const calls: Calls = [];
      act(() => open(calls));
      await flush();
      const button = screen.getByTestId(id);
      // Both taps land before the close has re-rendered anything.
      act(() => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await flush();
      expect(calls).toHaveLength(1);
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
    expect(calls).toHaveLength(1);
  });

  it('two back presses on a yes/no question run "いいえ" once', async () => {
    const calls: Calls = [];
    act(() =>
      dialogYesOrNo('m', contexts['/'], () => calls.push('yes'), {
        callbackNo: () => calls.push('no'),
      }),
    );
    await flush();
    act(() => {
      back.pressBack();
      back.pressBack();
    });
    await flush();
    expect(calls).toEqual(['no']);
    expect(routeNames()).toEqual(['/']);
  });

  it('the consent dialog confirms once', async () => {
    const calls: Calls = [];
    act(() => dialogConfirmPolicy('t', 'c', contexts['/'], () => calls.push('yes'), '/'));
    await flush();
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
