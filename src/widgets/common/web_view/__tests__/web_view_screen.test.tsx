/*
 * Runs the web view route inside a real native stack, with the platform web view replaced by a
 * mock that the tests drive by hand. Each test pushes "/webView" through open(), calls the load
 * and navigation callbacks found on the mock's props, flushes, and then checks the overlay, the
 * injected scripts, the Linking calls or the crash log. The mock list, the crash log and the
 * Linking mocks are shared by the whole module, so they are reset before each test.
 */
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Text } from 'react-native';
import { crashLog } from '@/platform/crash_reporting.web';
import { RoutePage } from '@/widgets/common/navigator/route_pages';
import { pushNamed } from '@/widgets/common/navigator';
import { rootNavigationRef } from '@/widgets/common/navigator/root_ref';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { mockWebViews } from '../__mocks__/react_native_webview';
import { buildWebViewRoute } from '../web_view_screen';

// Jest hoists this call above the imports, so the factory has to require the mock itself instead
// of using an imported name. The path is the one mockWebViews is imported from, so tests and
// screen share one module instance.
jest.mock('react-native-webview', () => require('../__mocks__/react_native_webview'));

const Stack = createNativeStackNavigator<ParamListBase>();

function Harness() {
  return (
    <NavigationContainer ref={rootNavigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/">{() => <Text>home</Text>}</Stack.Screen>
        <Stack.Screen name="/webView">
          {(props) => <RoutePage {...props} build={buildWebViewRoute} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and the async act applies
 * the state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * The first flush lets the container mount and attach rootNavigationRef before the push uses it.
 * The address must not be empty, because the screen then renders no frame and `page` would not be
 * its web view.
 */
async function open(arg: WebViewScreenArg) {
  render(<Harness />);
  await flush();
  // Starts as a value no pop delivers, so a page still open can be told from one closed with null.
  let result: unknown = 'pending';
  // The push is not awaited: its promise settles when the page is closed, so waiting here would
  // hang the test.
  act(() => {
    void pushNamed(rootNavigationRef as never, '/webView', '/', { argument: arg }).then(
      (r) => (result = r),
    );
  });
  await flush();
  // `result` is a function because the variable changes after open() has returned; a plain value
  // would stay 'pending'.
  return { page: mockWebViews[mockWebViews.length - 1], result: () => result };
}

function overlayShown(): boolean {
  return screen.queryByTestId('loading.overlay.view') !== null;
}

// The arrays are emptied in place, since the mock and the crash reporter keep writing to these
// same objects.
beforeEach(() => {
  mockWebViews.length = 0;
  crashLog.errors.length = 0;
  (Linking.openURL as jest.Mock).mockReset();
  (Linking.canOpenURL as jest.Mock).mockReset().mockResolvedValue(true);
});

describe('web view screen', () => {
  it('loads the page under its own bar with the bridge defined before content', async () => {
    const { page } = await open(new WebViewScreenArg('https://svc.example.jp/help', 'ヘルプ'));
    expect(page.props.source).toEqual({ uri: 'https://svc.example.jp/help' });
    expect(page.props.injectedJavaScriptBeforeContentLoaded).toContain('window.JSBridge');
    expect(page.props.originWhitelist).toEqual(['*']);
    expect(screen.getByTestId('webView.title.text')).toHaveTextContent('ヘルプ');
    expect(overlayShown()).toBe(false);
  });

  it('shows the overlay from page start to page end, then runs the hiding scripts in order', async () => {
    const { page } = await open(
      new WebViewScreenArg('https://svc.example.jp/help', 'ヘルプ', true, true),
    );
    act(() => page.props.onLoadStart?.());
    await flush();
    expect(overlayShown()).toBe(true);
    act(() => page.props.onLoadEnd?.());
    await flush();
    expect(overlayShown()).toBe(false);
    // The argument order is gradient then bar, yet scriptsAfterLoad pushes the bar's script first,
    // so index 0 must be "nav-menu".
    expect(page.injected).toHaveLength(2);
    expect(page.injected[0]).toContain('"nav-menu"');
    expect(page.injected[1]).toContain('"bg-gradient"');
  });

  it.each([
    [false, false, []],
    [true, false, ['"bg-gradient"']],
    [false, true, ['"nav-menu"']],
  ])('hideGradient %p, hideAppBar %p runs %p', async (hideGradient, hideAppBar, expected) => {
    const { page } = await open(
      new WebViewScreenArg('https://svc.example.jp/x', 't', hideGradient, hideAppBar),
    );
    act(() => page.props.onLoadEnd?.());
    await flush();
    // Comparing with a list of `true` checks the count as well as the content: one extra script
    // makes the lists differ in length, and with both flags off both are empty.
    expect(page.injected.map((s) => expected.some((e) => s.includes(e)))).toEqual(
      expected.map(() => true),
    );
  });

  it('lifts the overlay when a page fails to load and keeps the way back', async () => {
    const { page, result } = await open(
      new WebViewScreenArg('https://svc.example.jp/down', '利用規約'),
    );
    act(() => page.props.onLoadStart?.());
    await flush();
    // The platform view reports a failed page with an error and then its end.
    act(() => {
      // The screen adds LOADED only in its onLoadEnd handler, so a failed page lifts the overlay
      // by the same path as a good one.
      page.props.onError?.();
      page.props.onLoadEnd?.();
    });
    await flush();
    expect(overlayShown()).toBe(false);
    fireEvent.press(screen.getByTestId('webView.close.button'));
    await flush();
    expect(screen.getByText('home')).toBeTruthy();
    expect(result()).toBeNull();
  });

  it('keeps the page and opens mail, telephone and web_browser links outside', async () => {
    const { page } = await open(
      new WebViewScreenArg('https://svc.example.jp/contact', 'お問い合わせ'),
    );
    const ask = (url: string) =>
      page.props.onShouldStartLoadWithRequest?.({ url, isTopFrame: true });
    let answers: (boolean | undefined)[] = [];
    await act(async () => {
      answers = [
        ask('mailto:info@example.jp'),
        ask('tel:03-1234-5678'),
        ask('https://svc.example.jp/help/web_browser:https://maps.example.com/'),
        ask('https://svc.example.jp/faq'),
        ask('javascript:alert(1)'),
      ];
    });
    await flush();
    expect(answers).toEqual([false, false, false, true, false]);
    // The script address gets false like the launched ones but is missing here, which separates
    // 'ignore' from 'launch'.
    expect((Linking.openURL as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      'mailto:info@example.jp',
      'tel:03-1234-5678',
      'https://maps.example.com/',
    ]);
  });

  it('reports an address that cannot be opened to the crash reporter only', async () => {
    // Overrides the `true` set in beforeEach, so launchURL throws before it reaches launchUrl.
    (Linking.canOpenURL as jest.Mock).mockResolvedValue(false);
    const { page } = await open(
      new WebViewScreenArg('https://svc.example.jp/contact', 'お問い合わせ'),
    );
    await act(async () => {
      page.props.onShouldStartLoadWithRequest?.({ url: 'tel:0312345678' });
    });
    await flush();
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(crashLog.errors.map((e) => String(e.error))).toEqual([
      'Error: Could not launch tel:0312345678',
    ]);
    expect(screen.getByTestId('webView.page.view')).toBeTruthy();
  });
});
