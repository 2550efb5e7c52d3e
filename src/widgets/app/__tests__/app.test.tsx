import { act, render, screen } from '@testing-library/react-native';
import { analyticsLog } from '@/platform/analytics.web';
import { crashLog } from '@/platform/crash_reporting.web';
import { secureStorage } from '@/storage/secure_storage';
import { SecureStorageConst, DEVICE_CD_KEY } from '@/utils/constants';
import { sha256Hex } from '@/platform/hash';
import { rootContext } from '@/widgets/common/modal_host';
import {
  pop,
  pushNamed,
  pushNamedAndRemoveUntil,
  pushNamedDynamic,
} from '@/widgets/common/navigator';
import {
  FALLBACK_ROUTE,
  MODAL_ROUTE,
  rootNavigationRef,
} from '@/widgets/common/navigator/root_ref';
import { View } from 'react-native';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { ThankArg } from '@/widgets/thanks/thank';
import { appMain } from '../app';
import { DeepLinkArg, HomeArg } from '@/widgets/common/navigator/route_args';
import { failOnConsoleOutput } from '@/test_support/nav_harness';

failOnConsoleOutput();

// The start screen's opening animation plays on real timers for seconds and is not what these
// tests look at; a still view stands in for it.
jest.mock('@/platform/lottie_view', () => {
  const { View: PlainView } = jest.requireActual('react-native');
  return { LottieView: (props: { testID?: string }) => <PlainView testID={props.testID} /> };
});

// The drawer shell loads its pages and plays its own timers; these tests only look at which
// screen route "/" chooses and with what.
// The payment history on the root navigator reads an empty history.
jest.mock('@/repositories/billing/billing_repository', () => ({
  billingListRepository: { getBillingList: async () => ({ billingList: [], maxPage: 0 }) },
}));
jest.mock('@/widgets/homemenu/menu_page', () => {
  const { Text: PlainText } = jest.requireActual('react-native');
  return {
    buildMenuRoot: (arg: { message: string; isModifiedEmail: boolean }) => (
      <PlainText testID="menu.screen.view">{`${arg.message}|${arg.isModifiedEmail}`}</PlainText>
    ),
  };
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

async function start(token: string | null) {
  render(appMain(token));
  await flush();
  await flush();
}

beforeEach(() => {
  analyticsLog.screenViews.length = 0;
  SecureStorageConst.deviceCd = DEVICE_CD_KEY;
});

describe('route "/"', () => {
  it.each([
    [null, undefined, 'started.screen.view'],
    ['tok', undefined, 'menu.screen.view'],
    [null, new HomeArg('hi', false), 'menu.screen.view'],
    ['tok', new DeepLinkArg('done', true), 'started.screen.view'],
  ])('token %p with argument %p shows %s', async (token, arg, testID) => {
    await start(token);
    if (arg) {
      act(() => pushNamedAndRemoveUntil(null, '/', arg));
      await flush();
    }
    // A start screen given a message lies under its success dialog.
    expect(screen.getByTestId(testID, { includeHiddenElements: true })).toBeTruthy();
    if (testID === 'menu.screen.view') {
      // The shell gets the argument's message, or none when it arrives without one.
      expect(screen.getByTestId(testID).props.children).toBe(arg ? 'hi|false' : '|false');
    }
  });
});

describe('app shell', () => {
  it('sets the crash reporter up with the hashed device code and collection on', async () => {
    await secureStorage.persistDeviceCd('dev-123');
    await start(null);
    expect(crashLog.userId).toBe(sha256Hex('dev-123'));
    expect(crashLog.collectionEnabled).toBe(true);
    expect(analyticsLog.collectionEnabled).toBe(true);
  });

  it('reports each page that becomes the top route twice, and not for dialogs', async () => {
    await start(null);
    expect(analyticsLog.screenViews).toEqual(['/', '/']);
    analyticsLog.screenViews.length = 0;
    act(() => {
      void pushNamed(rootContext(), '/login', '/');
    });
    await flush();
    act(() => {
      void pushNamed(rootContext(), '/forgotPassword', '/login');
    });
    await flush();
    act(() => pop(rootContext(), { rootNavigator: true }));
    await flush();
    expect(analyticsLog.screenViews).toEqual([
      '/login',
      '/login',
      '/forgotPassword',
      '/forgotPassword',
      '/login',
      '/login',
    ]);

    analyticsLog.screenViews.length = 0;
    act(() => {
      void pushNamed(rootContext(), MODAL_ROUTE, '/login', { argument: <View /> });
    });
    await flush();
    act(() => pop(rootContext(), { rootNavigator: true }));
    await flush();
    expect(analyticsLog.screenViews).toEqual([]);
  });

  it.each(['/Login', '/switchAccountThank', '/billingListSoftMode', 'nowhere'])(
    'opens the fallback page for %s, reported once without a name',
    async (name) => {
      await start(null);
      analyticsLog.screenViews.length = 0;
      act(() => {
        void pushNamedDynamic(rootContext(), name, '/');
      });
      await flush();
      expect(rootNavigationRef.getCurrentRoute()?.name).toBe(FALLBACK_ROUTE);
      expect(screen.getByText(`No route defined for ${name}`)).toBeTruthy();
      expect(analyticsLog.screenViews).toEqual([undefined]);
    },
  );

  it('resolves the two names without a leading slash', async () => {
    await start(null);
    for (const name of ['switchAccountThank', 'billingListSoftMode'] as const) {
      act(() => {
        void pushNamed(rootContext(), name, '/');
      });
      await flush();
      expect(rootNavigationRef.getCurrentRoute()?.name).toBe(name);
    }
  });
});

describe('typed routes', () => {
  it('refuses a misspelt name or a wrong argument when type-checked', async () => {
    // No navigator is mounted, so these calls open nothing; tsc fails on any line below that
    // its @ts-expect-error does not describe.
    expect(rootNavigationRef.isReady()).toBe(false);
    const context = rootContext();
    const thank = new ThankArg('sender', 'title', 'headline', 'message');
    const calls: Promise<unknown>[] = [
      pushNamed(context, '/login', '/'),
      pushNamed(context, '/thank', '/register', { argument: thank }),
      pushNamed(context, '/webView', '/', { argument: new WebViewScreenArg('u', 't') }),
      // @ts-expect-error: a misspelt name
      pushNamed(context, '/Login', '/'),
      // @ts-expect-error: "/thank" cannot open without its argument
      pushNamed(context, '/thank', '/register'),
      // @ts-expect-error: "/webView" takes a WebViewScreenArg
      pushNamed(context, '/webView', '/', { argument: thank }),
      // @ts-expect-error: "/login" takes no argument
      pushNamed(context, '/login', '/', { argument: thank }),
    ];
    pushNamedAndRemoveUntil(context, '/', new HomeArg('', false));
    // @ts-expect-error: "/" opens with a DeepLinkArg or a HomeArg
    pushNamedAndRemoveUntil(context, '/', 'message');
    // @ts-expect-error: a session starts on "/" only
    pushNamedAndRemoveUntil(context, '/login', new DeepLinkArg());
    expect(await Promise.all(calls)).toEqual(calls.map(() => null));
  });
});
