/*
 * Tests the dialogs inside a real route stack, where an open dialog is a route named MODAL_ROUTE
 * above the page that opened it. Each test opens a dialog through show, presses a button or the
 * back key, waits with flush and then compares the route names. Much of it concerns order: whether
 * a callback runs before or after its dialog has left the stack, since a callback may itself pop a
 * page. That order differs between the dialogs and between button and back key, so callbacks
 * record dialogOpen() at the moment they run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { Api } from '@/https/api/api';
import { hiveStorage } from '@/storage/hive_storage';
import {
  contexts,
  flush,
  installBackKey,
  openPage,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { pop } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { dialogCustom, dialogSuccess, dialogYesOrNo } from '../dialogs';
import { dialogConfirmPolicy } from '../policy_dialog';
import { WebViewScreenArg } from '../web_view_arg';

/**
 * Assigned anew before each test and restored after it, so back key handling does not leak from
 * one test into the next.
 */
let back: ReturnType<typeof installBackKey>;
beforeEach(async () => {
  back = installBackKey();
  await renderNav();
});
afterEach(() => back.restore());

/**
 * Opens a dialog inside act and then lets pending work finish. Callers must await it, or they
 * would query the screen before the dialog is there.
 */
async function show(open: () => void) {
  act(open);
  await flush();
}

/**
 * Reads the route names at the moment of the call, so a callback can use it to note whether its
 * dialog was still open.
 */
const dialogOpen = () => routeNames().includes(MODAL_ROUTE);

describe('dialogSuccess', () => {
  // The child replaces the message; the two are not shown together.
  it('shows only the child when a child and a message are given', async () => {
    await show(() =>
      dialogSuccess('the message', contexts['/'], { child: <Text>the child</Text> }),
    );
    expect(screen.getByText('the child')).toBeTruthy();
    expect(screen.queryByText('the message')).toBeNull();
  });

  it('"閉じる" closes the dialog first, then runs the callback', async () => {
    const seen: boolean[] = [];
    await show(() =>
      dialogSuccess('m', contexts['/'], { callback: () => seen.push(dialogOpen()) }),
    );
    fireEvent.press(screen.getByTestId('dialog.close.button'));
    await flush();
    // One entry shows that the callback ran once, and false that the dialog had already left the
    // routes.
    expect(seen).toEqual([false]);
    expect(routeNames()).toEqual(['/']);
  });

  it('the back key runs the callback while the dialog is open, then closes it', async () => {
    const seen: boolean[] = [];
    await show(() =>
      dialogSuccess('m', contexts['/'], { callback: () => seen.push(dialogOpen()) }),
    );
    expect(back.pressBack()).toBe(true);
    await flush();
    // The reverse of the close button's order: here the callback runs first and the dialog closes
    // afterwards.
    expect(seen).toEqual([true]);
    expect(routeNames()).toEqual(['/']);
  });

  // The stack starts as "/", "/page" and the dialog. The callback pops while the dialog is still
  // open, and the end result must be "/" alone: the page and the dialog are gone, and closing the
  // dialog takes nothing further.
  it('the back key costs no extra page when the callback has already popped its own', async () => {
    await openPage('/page');
    await show(() =>
      dialogSuccess('m', contexts['/page'], { callback: () => pop(contexts['/page']) }),
    );
    back.pressBack();
    await flush();
    expect(routeNames()).toEqual(['/']);
  });

  it('the back key without a callback just closes it', async () => {
    await show(() => dialogSuccess('m', contexts['/']));
    back.pressBack();
    await flush();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('dialogCustom', () => {
  it('has no left button when no left label is given', async () => {
    await show(() => dialogCustom(<Text>body</Text>, contexts['/'], 'OK'));
    expect(screen.queryByTestId('dialog.left.button')).toBeNull();
    expect(screen.getByTestId('dialog.right.button')).toBeTruthy();
  });

  // The first column serves just the test's title. A callback that ran too early would record
  // "left-open" or "right-open", and the exact comparison also fails if the other button's
  // callback or the back key's ran too.
  it.each([
    ['left', 'dialog.left.button', ['left']],
    ['right', 'dialog.right.button', ['right']],
  ])('the %s button closes the dialog and then runs its callback', async (_s, id, expected) => {
    const calls: string[] = [];
    await show(() =>
      dialogCustom(<Text>body</Text>, contexts['/'], 'R', {
        textLeft: 'L',
        callbackLeft: () => calls.push(dialogOpen() ? 'left-open' : 'left'),
        callbackRight: () => calls.push(dialogOpen() ? 'right-open' : 'right'),
        onWillPopCallBack: () => calls.push('back'),
      }),
    );
    fireEvent.press(screen.getByTestId(id));
    await flush();
    expect(calls).toEqual(expected);
    expect(routeNames()).toEqual(['/']);
  });

  it('the back key closes the dialog, then runs onWillPopCallBack', async () => {
    const seen: boolean[] = [];
    await show(() =>
      dialogCustom(<Text>body</Text>, contexts['/'], 'R', {
        onWillPopCallBack: () => seen.push(dialogOpen()),
      }),
    );
    back.pressBack();
    await flush();
    // Unlike dialogSuccess and dialogYesOrNo, this dialog closes before its back key callback
    // runs, so a callback that pops would meet the page and not the dialog.
    expect(seen).toEqual([false]);
    expect(routeNames()).toEqual(['/']);
  });

  it('is not closed by a tap on the veil', async () => {
    await show(() => dialogCustom(<Text>body</Text>, contexts['/'], 'R'));
    // The tap does reach the veil, and the dialog's route must still be there afterwards.
    fireEvent.press(screen.getByTestId('dialog.veil.view'));
    await flush();
    expect(dialogOpen()).toBe(true);
  });
});

describe('dialogYesOrNo', () => {
  // With the dialog gone first, the stack is "/" and "/page" when the callback pops, which leaves
  // "/".
  it('"はい" closes the dialog before callbackYes, so popping the page closes the page', async () => {
    await openPage('/page');
    const seen: boolean[] = [];
    await show(() =>
      dialogYesOrNo('sure?', contexts['/page'], () => {
        seen.push(dialogOpen());
        pop(contexts['/page']);
      }),
    );
    fireEvent.press(screen.getByTestId('dialog.yes.button'));
    await flush();
    expect(seen).toEqual([false]);
    expect(routeNames()).toEqual(['/']);
  });

  it('"いいえ" closes and runs callbackNo; the back key runs it while open', async () => {
    // Both rounds write to the same array: the button gives "no" after closing, the back key
    // "no-open" while the dialog still stands. A "yes" in it would mean the wrong callback ran.
    const seen: string[] = [];
    await show(() =>
      dialogYesOrNo('sure?', contexts['/'], () => seen.push('yes'), {
        callbackNo: () => seen.push(dialogOpen() ? 'no-open' : 'no'),
      }),
    );
    fireEvent.press(screen.getByTestId('dialog.no.button'));
    await flush();
    await show(() =>
      dialogYesOrNo('sure?', contexts['/'], () => seen.push('yes'), {
        callbackNo: () => seen.push(dialogOpen() ? 'no-open' : 'no'),
      }),
    );
    back.pressBack();
    await flush();
    expect(seen).toEqual(['no', 'no-open']);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('dialogConfirmPolicy', () => {
  // Opens the dialog with fixed texts; the tests vary just the confirm callback. It returns the
  // promise of show, so it has to be awaited.
  const open = (yes: () => void) =>
    show(() =>
      dialogConfirmPolicy('解約してもよろしいですか？', 'content', contexts['/'], yes, '/'),
    );

  it('enables the confirm button only while the box is ticked', async () => {
    const yes = jest.fn();
    await open(yes);
    // Pressed while the box is still unticked, so nothing may run, and the count of one at the end
    // shows that this press was not made up for later.
    fireEvent.press(screen.getByTestId('dialog.confirm.button'));
    expect(yes).not.toHaveBeenCalled();
    // A function, so that each press looks the box up again after the redraw. Three presses tick,
    // untick and tick it, which leaves it ticked.
    const box = () => screen.getByTestId('dialog.consent.checkbox');
    fireEvent.press(box());
    fireEvent.press(box());
    fireEvent.press(box());
    expect(screen.getByText('解約する')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.confirm.button'));
    await flush();
    expect(yes).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/']);
  });

  // The first dialog is ticked and then cancelled, so a tick kept outside the dialog would show up
  // in the second one.
  it('opens unticked every time', async () => {
    await open(jest.fn());
    fireEvent.press(screen.getByTestId('dialog.consent.checkbox'));
    fireEvent.press(screen.getByTestId('dialog.cancel.button'));
    await flush();
    await open(jest.fn());
    expect(screen.getByTestId('dialog.consent.checkbox').props.accessibilityState).toMatchObject({
      checked: false,
    });
  });

  // The addresses are wrapped in functions, so they are read from Api when the test runs and not
  // when the table is built.
  it.each([
    ['dialog.terms.link', () => Api.urlUserGuide, '利用規約'],
    ['dialog.privacy.link', () => Api.urlPrivacyPolicy, '個人情報保護方針'],
  ])('%s opens the web view above the dialog with the stored user id', async (id, url, title) => {
    await hiveStorage.persistId(42);
    await open(jest.fn());
    fireEvent.press(screen.getByTestId('dialog.consent.checkbox'));
    fireEvent.press(screen.getByTestId(id));
    await flush();
    await flush();
    // The dialog stays in the stack under the web view, which is how its tick can still be there
    // on return.
    expect(routeNames()).toEqual(['/', MODAL_ROUTE, '/webView']);
    const arg = openedWith.find((o) => o.name === '/webView')?.argument;
    expect(arg).toEqual(new WebViewScreenArg(`${url()}?user_id=42`, title, false, false));

    // The back key belongs to the web view now; the dialog comes back as it was.
    back.pressBack();
    await flush();
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    // Contrast with cancelling and opening again: coming back from the web view keeps the same
    // dialog, tick included.
    expect(screen.getByTestId('dialog.consent.checkbox').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('opens the page address unchanged when no user id is stored', async () => {
    await open(jest.fn());
    fireEvent.press(screen.getByTestId('dialog.terms.link'));
    await flush();
    await flush();
    const arg = openedWith.find((o) => o.name === '/webView')?.argument as WebViewScreenArg;
    // Without an id the whole query part is left off, not sent with an empty value. The link also
    // works while the box is unticked.
    expect(arg.url).toBe(Api.urlUserGuide);
  });

  it('the back key closes it without confirming', async () => {
    const yes = jest.fn();
    await open(yes);
    // Ticked first, so the confirm button is enabled and the back key alone accounts for the
    // callback not running.
    fireEvent.press(screen.getByTestId('dialog.consent.checkbox'));
    back.pressBack();
    await flush();
    expect(yes).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/']);
  });
});
