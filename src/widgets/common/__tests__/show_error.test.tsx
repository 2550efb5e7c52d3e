/*
 * Drives `showError` inside a rendered navigator and checks what each kind of server error does to
 * the routes, the stored login, the app exit and the store page. The choice of reaction and the
 * joining of messages are checked first as plain functions, with nothing rendered. After that each
 * test builds an error from code and message pairs, presents it from a page's context, then acts
 * through a dialog button or the back key. The exit and store mocks, the back key and the
 * navigator are shared, so they are set up again before each reaction test. Closing and clearing
 * run asynchronously, which is why a `flush` stands between an action and its checks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import { exitApp } from '@/platform/app_exit';
import { launchStorePage } from '@/platform/url_launcher';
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
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import { pushNamedDynamic } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { registerHomeReturn } from '../home_return';
import { ArgumentsMyPageReceiver } from '../my_page_result';
import { joinedMessage, reactionFor, showError } from '../show_error';

// Jest hoists these mocks above the imports, so `showError` gets the fakes as well. An exit that
// returns false means the app could not end itself.
jest.mock('@/platform/app_exit', () => ({ exitApp: jest.fn(() => false) }));
jest.mock('@/platform/url_launcher', () => ({ launchStorePage: jest.fn(async () => true) }));

/**
 * Takes [code, message] pairs and keeps their order. Called with no pairs it gives an empty list,
 * which behaves differently from an error whose list is null.
 */
const err = (...items: [string, string][]) =>
  new ErrorServer(items.map(([c, m]) => new ErrorItem(c, m)));

describe('which reaction runs', () => {
  it.each([
    [['DEVICE_FAIL', '401'], '401'],
    [['PENDING_ORDER', 'maintain'], 'maintain'],
    [['401', 'updateApp'], 'updateApp'],
    [['x', 'DEVICE_FAIL', 'PENDING_ORDER'], 'PENDING_ORDER'],
    [['pending_order'], 'generic'],
    [['E1', 'E2'], 'generic'],
    [[], 'generic'],
  ])('codes %j give %s', (codes, reaction) => {
    // The reaction does not follow the first code: in the rows that mix special codes the winner
    // stands last, as `401` after `DEVICE_FAIL`. Case counts too, so `pending_order` falls through
    // to `generic`.
    expect(reactionFor(err(...codes.map((c) => [c, 'm'] as [string, string])))).toBe(reaction);
  });

  // A null list gives no reaction at all, while an empty list still gives `generic`.
  it('has none for an error without a list', () => {
    expect(reactionFor(new ErrorServer(null))).toBeNull();
  });
});

describe('the joined message', () => {
  // In the inputs `\\n` is two characters, a backslash and an n, and joining turns it into a real
  // line break. Each message also ends with a break of its own, so `A\\nB` and `C` become three
  // lines with a trailing break.
  it.each([
    [['A\\nB', 'C'], 'A\nB\nC\n'],
    [['a', 'b'], 'a\nb\n'],
    [['no break'], 'no break\n'],
    [['two\\n\\nbreaks'], 'two\n\nbreaks\n'],
    [[], ''],
  ])('%j joins to %j', (messages, joined) => {
    expect(joinedMessage(err(...messages.map((m) => ['E', m] as [string, string])))).toBe(joined);
  });
});

const exit = exitApp as jest.Mock;
const store = launchStorePage as jest.Mock;
let back: ReturnType<typeof installBackKey>;

/**
 * `contexts[from]` is read when the call is made, so a page other than "/" must be opened before
 * an error is presented from it.
 */
async function present(error: ErrorServer, opts?: Parameters<typeof showError>[2], from = '/') {
  await act(() => showError(contexts[from], error, opts));
  await flush();
}

/**
 * A dialog counts as a route on the stack. This only tells whether at least one is up; the
 * stacking test counts them instead.
 */
const dialogOpen = () => routeNames().includes(MODAL_ROUTE);

async function storeLogin() {
  await hiveStorage.persistToken('tok');
  await hiveStorage.persistId(7);
  await hiveStorage.persistNickName('nick');
}

/**
 * The loose comparison accepts null and undefined alike, but all three values must be gone: one
 * leftover makes this false.
 */
async function storeIsEmpty() {
  return [
    await hiveStorage.getToken(),
    await hiveStorage.getId(),
    await hiveStorage.getNickName(),
  ].every((v) => v == null);
}

/**
 * "/" can be opened more than once in a test, so the newest entry is taken. It is the one that
 * shows what a restart passed on.
 */
const lastRootArgument = () => openedWith.filter((o) => o.name === '/').at(-1)?.argument;

describe('reactions', () => {
  beforeEach(async () => {
    // `mockReset` also drops a return value set by an earlier test. The store mock below is only
    // cleared, because a reset would remove its async implementation too.
    exit.mockReset().mockReturnValue(false);
    store.mockClear();
    back = installBackKey();
    await renderNav();
  });
  afterEach(() => back.restore());

  describe('"updateApp"', () => {
    it('shows the notice; "アップデート" closes it and opens the store with the trimmed id', async () => {
      // The message carries the app id here. Its trailing space and line break must be gone before
      // it reaches the store call, where the same id serves both platforms.
      await present(err(['updateApp', 'jp.spumo.app \n']));
      expect(screen.getByText('アプリアップデートのお知らせ')).toBeTruthy();
      expect(
        screen.getByText(
          'Brivoの新しいバージョンがご利用可能です。最新版にアップデートしてご利用下さい。',
        ),
      ).toBeTruthy();
      expect(screen.queryByTestId('dialog.left.button')).toBeNull();
      fireEvent.press(screen.getByTestId('dialog.right.button'));
      await flush();
      expect(dialogOpen()).toBe(false);
      expect(store).toHaveBeenCalledWith({
        androidAppId: 'jp.spumo.app',
        iOSAppId: 'jp.spumo.app',
      });
      expect(exit).not.toHaveBeenCalled();
    });

    it.each([
      [true, false],
      [false, true],
    ])(
      'the back key ends the app (exit possible: %s); the notice stays only where it cannot',
      async (can, stays) => {
        exit.mockReturnValue(can);
        await present(err(['updateApp', 'id']));
        back.pressBack();
        await flush();
        expect(exit).toHaveBeenCalledTimes(1);
        // With exit returning true the notice is gone; with false it stays, so the user cannot get
        // past it with the back key.
        expect(dialogOpen()).toBe(stays);
      },
    );
  });

  describe('"maintain"', () => {
    it('shows the first message unchanged and ends the app from its button', async () => {
      exit.mockReturnValue(true);
      await present(err(['maintain', 'until 10:00\\nsorry'], ['E', 'other']));
      expect(screen.getByText('現在メンテンナンス作業中です')).toBeTruthy();
      // Unlike the joined message, this text keeps its backslash and n as they came, and the
      // second error's text is left out.
      expect(screen.getByTestId('dialog.message.text').props.children).toBe('until 10:00\\nsorry');
      fireEvent.press(screen.getByTestId('dialog.right.button'));
      await flush();
      expect(exit).toHaveBeenCalledTimes(1);
      expect(dialogOpen()).toBe(false);
    });

    it('is not stacked again while it is up, and shows again once it has closed', async () => {
      const notices = () => routeNames().filter((n) => n === MODAL_ROUTE).length;
      await present(err(['maintain', 'm']));
      await present(err(['maintain', 'm']));
      // The same notice presented twice gives one dialog.
      expect(notices()).toBe(1);
      await present(err(['maintain', 'other text']));
      // A different text is not held back, so a second dialog goes on top of the first.
      expect(notices()).toBe(2);
      exit.mockReturnValue(true);
      // Two dialogs are up, so two back presses are needed, each with an exit that succeeds.
      back.pressBack();
      back.pressBack();
      await flush();
      expect(notices()).toBe(0);
      // The text that was held back earlier must show again, so closing has to release it.
      await present(err(['maintain', 'm']));
      expect(notices()).toBe(1);
    });

    it('stays up where the app cannot end itself', async () => {
      await present(err(['maintain', 'm']));
      fireEvent.press(screen.getByTestId('dialog.right.button'));
      back.pressBack();
      await flush();
      // The button and the back key each ask for the exit once, and neither closes the notice when
      // it fails.
      expect(exit).toHaveBeenCalledTimes(2);
      expect(dialogOpen()).toBe(true);
    });
  });

  describe('"401"', () => {
    it('clears the store and starts over on "/" with a DeepLinkArg, showing nothing', async () => {
      // The login is stored first, otherwise the empty store checked below would prove nothing.
      // The extra page likewise makes the cleared route stack visible.
      await storeLogin();
      await openPage('/page');
      await present(err(['401', 'never shown'], ['DEVICE_FAIL', 'x']), undefined, '/page');
      expect(await storeIsEmpty()).toBe(true);
      expect(routeNames()).toEqual(['/']);
      expect(lastRootArgument()).toEqual(new DeepLinkArg(null, true));
      expect(screen.queryByText('never shown')).toBeNull();
    });
  });

  describe('"PENDING_ORDER"', () => {
    it('"ホーム" closes the dialog and pops the page with a reload result for "/"', async () => {
      let result: unknown = 'unset';
      act(() => {
        // Not awaited: the promise settles only when the page pops, so waiting here would block
        // the test. The start value 'unset' tells a missing result from an undefined one.
        void pushNamedDynamic(contexts['/'], '/page', '/').then((r) => (result = r));
      });
      await flush();
      await present(err(['PENDING_ORDER', 'an order is open']), undefined, '/page');
      expect(screen.getByText('an order is open\n')).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog.right.button'));
      await flush();
      await flush();
      expect(routeNames()).toEqual(['/']);
      expect(result).toEqual(
        new ArgumentsMyPageReceiver({
          reload: true,
          purchased: false,
          prepaidCardAdded: false,
          storeId: null,
        }),
      );
    });

    it('"ホーム" on "/" itself pops nothing and hands over to the home area', async () => {
      const shell = jest.fn();
      const homeArea = jest.fn();
      // Both handlers are registered at once to show which one is preferred: the home area is
      // asked first, and the shell only after `offHome` has removed it.
      const offShell = registerHomeReturn('shell', shell);
      const offHome = registerHomeReturn('homeArea', homeArea);
      try {
        await openPage('/page');
        await present(err(['PENDING_ORDER', 'an order is open']), undefined, '/page');
        fireEvent.press(screen.getByTestId('dialog.right.button'));
        await flush();
        // Above "/": the page pops, nobody is asked.
        expect(routeNames()).toEqual(['/']);
        expect(shell).not.toHaveBeenCalled();
        expect(homeArea).not.toHaveBeenCalled();

        await present(err(['PENDING_ORDER', 'an order is open']));
        fireEvent.press(screen.getByTestId('dialog.right.button'));
        await flush();
        expect(routeNames()).toEqual(['/']);
        expect(homeArea).toHaveBeenCalledTimes(1);
        expect(shell).not.toHaveBeenCalled();

        // Without a tab area the shell takes it.
        offHome();
        await present(err(['PENDING_ORDER', 'an order is open']));
        fireEvent.press(screen.getByTestId('dialog.right.button'));
        await flush();
        expect(shell).toHaveBeenCalledTimes(1);
        expect(routeNames()).toEqual(['/']);
      } finally {
        // Registrations would leak into later tests, so they are removed even when a check fails.
        // `offHome` has already run by then on the passing path, so this is its second call.
        offShell();
        offHome();
      }
    });

    it.each([['"閉じる"'], ['the back key']])('%s only closes the dialog', async (how) => {
      await openPage('/page');
      await present(err(['PENDING_ORDER', 'm']), undefined, '/page');
      // The row's label also selects the way of closing. Either way `/page` must still be on the
      // stack afterwards.
      if (how === 'the back key') back.pressBack();
      else fireEvent.press(screen.getByTestId('dialog.left.button'));
      await flush();
      expect(routeNames()).toEqual(['/', '/page']);
    });
  });

  describe('"DEVICE_FAIL"', () => {
    it.each([['"閉じる"'], ['the back key']])(
      '%s clears the store and shows the start screen',
      async (how) => {
        await storeLogin();
        await openPage('/page');
        await present(err(['DEVICE_FAIL', 'device is gone']), undefined, '/page');
        expect(screen.getByText('device is gone\n')).toBeTruthy();
        // Here the back key is no way around the reaction: it clears the store and restarts just
        // as the button does.
        if (how === 'the back key') back.pressBack();
        else fireEvent.press(screen.getByTestId('dialog.close.button'));
        await flush();
        await flush();
        expect(await storeIsEmpty()).toBe(true);
        expect(routeNames()).toEqual(['/']);
        expect(lastRootArgument()).toEqual(new DeepLinkArg(null, true));
      },
    );
  });

  describe('any other code', () => {
    it('shows every message on its own line and runs the callback after closing', async () => {
      const seen: boolean[] = [];
      // The callback records whether the dialog is open at the moment it runs. The single `false`
      // expected below therefore proves both the order and that it ran once.
      await present(err(['E1', 'a'], ['E2', 'b']), { callback: () => seen.push(dialogOpen()) });
      expect(screen.getByTestId('dialog.message.text').props.children).toBe('a\nb\n');
      fireEvent.press(screen.getByTestId('dialog.close.button'));
      await flush();
      expect(seen).toEqual([false]);
    });

    it('runs the callback on the back key while the dialog is open, then closes it', async () => {
      const seen: boolean[] = [];
      await present(err(['E1', 'a']), { callback: () => seen.push(dialogOpen()) });
      back.pressBack();
      await flush();
      // The order is reversed for the back key: the callback sees the dialog still open, and the
      // closing follows.
      expect(seen).toEqual([true]);
      expect(dialogOpen()).toBe(false);
    });

    it('shows the title and only the first message when a title is given', async () => {
      await present(err(['E1', 'first'], ['E2', 'second']), {
        title: '引き継ぎコードを発行できません。',
      });
      expect(screen.getByTestId('dialog.title.text').props.children).toBe(
        '引き継ぎコードを発行できません。',
      );
      // With a title the first message is shown as it is, so there is no trailing break as in the
      // joined form.
      expect(screen.getByTestId('dialog.message.text').props.children).toBe('first');
      expect(screen.queryByText(/second/)).toBeNull();
    });

    it('shows the title alone for an empty list', async () => {
      await present(new ErrorServer([]), { title: 'T' });
      expect(screen.getByTestId('dialog.title.text')).toBeTruthy();
      // With a title and no messages the message element is left out, whereas without a title it
      // is rendered with an empty string.
      expect(screen.queryByTestId('dialog.message.text')).toBeNull();
    });

    it('shows an empty dialog for an empty list', async () => {
      await present(new ErrorServer([]));
      expect(screen.getByTestId('dialog.message.text').props.children).toBe('');
      expect(screen.getByTestId('dialog.close.button')).toBeTruthy();
    });

    it('shows nothing for an error without a list', async () => {
      await present(new ErrorServer(null));
      expect(routeNames()).toEqual(['/']);
    });
  });
});
