import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { exitApp } from '@/platform/app_exit';
import { maintenanceOn, updateRequired, useStandIn } from '@/test_support/standin';
import {
  contexts,
  flush,
  installBackKey,
  NavHarness,
  openedWith,
  renderNav,
  resetHarness,
  routeNames,
} from '@/test_support/nav_harness';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { initDeepLink } from '@/widgets/common/navigator/deep_link';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { buildStartedRoot } from '../started';

// Jest lifts this call above the imports, so the factory fetches View itself instead of using the
// imported one. The plain view keeps the test id.
jest.mock('@/platform/lottie_view', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});
// The real call would end the app; the mock records it and answers true.
jest.mock('@/platform/app_exit', () => ({ exitApp: jest.fn(() => true) }));
// Only `initDeepLink` is replaced. The rest of the module stays real for the other code that
// imports it.
jest.mock('@/widgets/common/navigator/deep_link', () => ({
  ...jest.requireActual('@/widgets/common/navigator/deep_link'),
  initDeepLink: jest.fn(),
}));

const page = (name: string) => () => <View testID={`page.${name}`} />;

/**
 * The start screen gets its message and flag through this closure, not through a route argument.
 */
const routes = (message: string | null, skipAnimation: boolean) => ({
  '/': () => buildStartedRoot({ message, skipAnimation }),
  '/onboarding': page('/onboarding'),
  '/login': page('/login'),
});

async function showStart(message: string | null, skipAnimation: boolean) {
  return renderNav(routes(message, skipAnimation));
}

/** The harness's render under fake timers, which its own flush would wait for forever. */
async function showStartFaked(message: string | null, skipAnimation: boolean) {
  // `render` is called directly here, so the harness has to be reset by hand.
  resetHarness();
  render(<NavHarness extra={routes(message, skipAnimation)} />);
  // Advancing by 0 ms runs what is already due and lets pending promises settle, without moving
  // the opening forward.
  await act(() => jest.advanceTimersByTimeAsync(0));
}

/**
 * The style is an array with the animated opacity in its last part, so it is flattened first.
 * Hidden elements are included because one test reads the screen while a dialog lies over it.
 */
const opacityOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
    .opacity as number;
/**
 * For the same reason an expectation of exactly ['/'] also proves that no dialog is left open.
 */
const dialogOpen = () => routeNames().includes(MODAL_ROUTE);

let back: ReturnType<typeof installBackKey>;
beforeEach(() => {
  back = installBackKey();
  // The mock is shared by the whole module. Clearing drops the calls recorded by earlier tests and
  // keeps its answer of true.
  (exitApp as jest.Mock).mockClear();
});
afterEach(() => back.restore());

describe('the opening', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers must be back before the next groups, whose `flush` would otherwise never return.
  afterEach(() => jest.useRealTimers());

  it('plays the animation, then fades the controls in: fully visible after 4,871 ms', async () => {
    await showStartFaked(null, false);
    expect(initDeepLink).toHaveBeenCalledWith(contexts['/']);
    expect(opacityOf('started.buttons.view')).toBe(0);
    // At 4,600 ms the opening of 4,671 ms is still running, so the fade has not begun. Another 271
    // ms makes 4,871: the opening plus the 200 ms fade.
    await act(() => jest.advanceTimersByTimeAsync(4600));
    expect(opacityOf('started.buttons.view')).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(271));
    expect(opacityOf('started.buttons.view')).toBe(1);
    expect(opacityOf('started.help.view')).toBe(1);
    expect(dialogOpen()).toBe(false);
  });

  it('takes taps while the controls are still transparent', async () => {
    await showStartFaked(null, false);
    // Pressed at time 0, when the opacity is still 0.
    fireEvent.press(screen.getByTestId('started.login.button'));
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it('after a log-out shows the controls at once and no dialog', async () => {
    await showStartFaked(null, true);
    expect(opacityOf('started.buttons.view')).toBe(1);
    // Long enough for the animation frame in which a message would have opened its dialog.
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(dialogOpen()).toBe(false);
  });

  it('shows an arrival message once, over visible controls', async () => {
    await showStartFaked('サービスの退会が完了しました！', true);
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(
      'サービスの退会が完了しました！',
    );
    expect(opacityOf('started.buttons.view')).toBe(1);
    fireEvent.press(screen.getByTestId('dialog.close.button'));
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the buttons and the back key', () => {
  it('"新規登録" shows the operator-code notice; "閉じる" leaves the screen as it was', async () => {
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.register.button'));
    await flush();
    expect(screen.getByText('ご利用には事業者コードが必要です。')).toBeTruthy();
    expect(screen.getByText('不明な場合は店舗までご確認ください。')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.left.button'));
    await flush();
    expect(routeNames()).toEqual(['/']);
  });

  it('"会員登録へ" closes the notice and opens the slides', async () => {
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.register.button'));
    await flush();
    fireEvent.press(screen.getByTestId('dialog.right.button'));
    await flush();
    expect(routeNames()).toEqual(['/', '/onboarding']);
  });

  it('"ログイン" opens the log-in screen', async () => {
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.login.button'));
    await flush();
    expect(routeNames()).toEqual(['/', '/login']);
  });

  it('the back key ends the app, but with the notice open only closes the notice', async () => {
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.register.button'));
    await flush();
    // True means that the key was handled inside the app. The first press is used up by the
    // notice, and only the second reaches the start screen's own handler.
    expect(back.pressBack()).toBe(true);
    await flush();
    expect(routeNames()).toEqual(['/']);
    expect(exitApp).not.toHaveBeenCalled();
    expect(back.pressBack()).toBe(true);
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the help link against the service', () => {
  const standIn = useStandIn();

  it('opens the FAQ page from the master data in the web view', async () => {
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.help.button'));
    // Waits for the route instead of flushing, because the page opens only after the service has
    // answered.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/webView']));
    const arg = openedWith.find((o) => o.name === '/webView')?.argument;
    expect(arg).toEqual(
      new WebViewScreenArg(`${standIn.origin}/faq/start`, 'お困りですか？', false, true),
    );
    expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
  });

  // The switches are wrapped in functions so that they run inside the test and not while the table
  // is being built.
  it.each([
    ['maintenance', () => maintenanceOn(standIn), '現在メンテンナンス作業中です'],
    ['forced-update', () => updateRequired(standIn), 'アプリアップデートのお知らせ'],
  ])('shows the %s notice and lifts the overlay', async (_label, switchOn, title) => {
    // Has to be done before help is pressed, since that press sends the request.
    await switchOn();
    await showStart(null, true);
    fireEvent.press(screen.getByTestId('started.help.button'));
    await waitFor(() => expect(screen.getByTestId('dialog.title.text').props.children).toBe(title));
    // The notice covers the screen, so an overlay left beneath it could be missed without the
    // hidden elements.
    expect(
      screen.queryByTestId('loading.overlay.view', { includeHiddenElements: true }),
    ).toBeNull();
    expect(routeNames()).not.toContain('/webView');
  });
});
