/*
 * Exercises the device-transfer page and its code-sent screen through rendered navigation, with
 * the user repository stubbed. Two separate masters feed the page: one is returned by `getMaster`,
 * the other sits in the `HomeMenuBloc` around it, and keeping their settings apart shows which
 * source a value comes from. Each screen test renders its own navigator, waits for pending work,
 * then checks the route stack, the argument passed on and the visible text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { HomeMenuBloc, HomeMenuState } from '@/blocs/homemenu/home_menu_bloc';
import { ErrorServer } from '@/models/error_server';
import type { Master, Settings } from '@/models/master';
import { userRepository } from '@/repositories/user/user_repository';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { findRoute } from '@/widgets/app/route_table';
import { pushNamedDynamic } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import {
  buildAccountSwitchPage,
  faqAddress,
  restrictionDays,
  thankSender,
} from '../account_switch';
import { AccountSwitchThankArg } from '../account_switch_thank';

failOnConsoleOutput();

/**
 * All fixtures share id 1, so only the name can tell one setting from another.
 */
const setting = (name: string, value: string): Settings => ({
  id: 1,
  name,
  value,
  createdAt: '',
  updatedAt: '',
});
const DAYS = setting('device-change-restriction-remove-days', '7');
const FAQ = setting('app-url-faq-switching', 'https://help.example/switching');
const FROM = setting('mail-from', 'info@example.jp');
const withSettings = (...settings: Settings[]): Master => ({ settings });

describe('what the page reads from the master data', () => {
  // A missing master and a master with an empty list must give the same fallbacks: '0' days, no
  // FAQ address and a blank sender. The day count is compared as a string, since it goes into the
  // text unchanged.
  it.each([
    ['no master yet', null, '0', null, ''],
    ['a master without the settings', withSettings(), '0', null, ''],
    ['the settings as sent', withSettings(DAYS, FAQ, FROM), '7', FAQ.value, FROM.value],
  ])('%s', (_n, master, days, faq, sender) => {
    expect(restrictionDays(master)).toBe(days);
    expect(faqAddress(master)).toBe(faq);
    expect(thankSender(master)).toBe(sender);
  });
});

let back: ReturnType<typeof installBackKey>;
beforeEach(() => {
  back = installBackKey();
});
// Undoes the back-key hook and the repository spies after each test, so one test's stubbed replies
// cannot reach the next.
afterEach(() => {
  back.restore();
  jest.restoreAllMocks();
});

/** The page on route "/" under a drawer holder whose master carries `drawerMaster`. */
async function openPage({
  pageMaster = withSettings(DAYS, FAQ) as Master | null,
  drawerMaster = withSettings(FROM) as Master | null,
  sent = (async () => true) as () => Promise<boolean | null>,
} = {}) {
  // The spies go in before rendering, so the load made by the page already meets the stub. By
  // default the page's master has no sender and the drawer's has nothing else, so a sender that
  // shows up can only have come from the drawer.
  jest.spyOn(userRepository, 'getMaster').mockImplementation(async () => pageMaster);
  const accountSwitching = jest.spyOn(userRepository, 'accountSwitching').mockImplementation(sent);
  const thank = findRoute('switchAccountThank').build;
  // Fails with a readable message if the route table has no builder, and narrows the type for the
  // routes below.
  if (!thank) throw new Error('"switchAccountThank" has no screen');
  const menu = new HomeMenuBloc(HomeMenuState.initial().copyWith({ master: drawerMaster }));
  await renderNav({
    '/': () => (
      <BlocProvider type={HomeMenuBloc} create={() => menu}>
        {buildAccountSwitchPage()}
      </BlocProvider>
    ),
    switchAccountThank: thank,
  });
  // Lets the stubbed master arrive before a test looks at the page or presses anything.
  await flush();
  return { accountSwitching };
}

/**
 * Waits 50 ms on a real timer inside `act`, so that state updates made during the wait are applied
 * before the assertions. The dialog test uses it in place of `flush`.
 */
const frames = () => act(async () => new Promise<void>((r) => setTimeout(r, 50)));

describe('the transfer page', () => {
  it('shows the restriction days of the master it loaded', async () => {
    await openPage();
    // The 7 is the value of the `DAYS` setting; had the master not been read, the fallback would
    // have put 0 in this sentence.
    expect(screen.getByTestId('accountSwitch.days.text').props.children).toBe(
      '●引き継ぎ完了後、7日間は新しい端末への引き継ぎができません。',
    );
  });

  it('issues a code and opens the code-sent screen with the drawer’s sender', async () => {
    const { accountSwitching } = await openPage();
    fireEvent.press(screen.getByTestId('accountSwitch.issue.button'));
    await flush();
    expect(accountSwitching).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', 'switchAccountThank']);
    // Checks the argument handed to the route as well as the text drawn from it, so a failure
    // shows which of the two steps broke.
    expect(openedWith.at(-1)?.argument).toEqual(new AccountSwitchThankArg('info@example.jp'));
    expect(screen.getByTestId('accountSwitchThank.sender.text').props.children).toBe(
      'info@example.jp',
    );
  });

  it('shows a refused code under its title and stays', async () => {
    // Throwing inside the async stub gives a rejected promise. The refusal says 30 days while the
    // master says 7, so finding the 30 proves that the dialog shows the server's message. The
    // route list shows the dialog on top of the page and no code-sent screen.
    await openPage({
      sent: async () => {
        throw ErrorServer.single('DEVICE_CHANGE_RESTRICTED', '30日間は引き継げません');
      },
    });
    fireEvent.press(screen.getByTestId('accountSwitch.issue.button'));
    await frames();
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    expect(screen.getByTestId('dialog.title.text').props.children).toBe(
      '引き継ぎコードを発行できません。',
    );
    expect(screen.getByText('30日間は引き継げません')).toBeTruthy();
  });

  it('opens the FAQ in the web view', async () => {
    await openPage();
    fireEvent.press(screen.getByTestId('accountSwitch.faq.button'));
    await flush();
    expect(routeNames()).toEqual(['/', '/webView']);
    expect(openedWith.at(-1)?.argument).toEqual(
      new WebViewScreenArg(
        'https://help.example/switching',
        '引き継ぎに関するよくあるご質問',
        true,
        true,
      ),
    );
  });

  it('does nothing on the FAQ link while the master lacks its address', async () => {
    // Leaves only the days setting, so `faqAddress` gives null and the press must open nothing.
    await openPage({ pageMaster: withSettings(DAYS) });
    fireEvent.press(screen.getByTestId('accountSwitch.faq.button'));
    await flush();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the code-sent screen', () => {
  // Opens the screen directly, without the transfer page, so a test can pass any argument, even
  // one of the wrong type. `renderNav` has to run first because the push uses the context of '/'.
  // The push is not awaited; `flush` lets the new screen settle.
  async function openThank(argument: unknown) {
    const thank = findRoute('switchAccountThank').build;
    if (!thank) throw new Error('"switchAccountThank" has no screen');
    await renderNav({ switchAccountThank: thank });
    act(() => {
      void pushNamedDynamic(contexts['/'], 'switchAccountThank', '/', { argument });
    });
    await flush();
  }

  it.each([
    ['with its sender', new AccountSwitchThankArg('info@example.jp'), 'info@example.jp'],
    ['without a sender', new AccountSwitchThankArg(''), null],
    ['from an argument of another kind', { text: 'x' }, null],
  ])('%s', async (_n, argument, sender) => {
    await openThank(argument);
    expect(screen.getByTestId('accountSwitchThank.title.text').props.children).toBe(
      '機種・端末変更のお手続き',
    );
    // `queryByTestId` returns null instead of throwing when the element is missing, so the same
    // comparison covers the rows with a sender and those without.
    const shown = screen.queryByTestId('accountSwitchThank.sender.text');
    expect(shown?.props.children ?? null).toBe(sender);
  });

  it.each([['the back arrow'], ['the back key']])('%s goes back to the page', async (how) => {
    await openThank(new AccountSwitchThankArg('info@example.jp'));
    // For the key, `pressBack` must also report true, meaning that the screen handled the press.
    // Both ways must leave only '/' on the stack.
    if (how === 'the back key') expect(back.pressBack()).toBe(true);
    else fireEvent.press(screen.getByTestId('accountSwitchThank.back.button'));
    await flush();
    expect(routeNames()).toEqual(['/']);
  });
});
