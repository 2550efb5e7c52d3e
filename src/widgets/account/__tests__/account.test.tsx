/*
 * Checks the account page in two steps: the row data as a plain function result, then the whole
 * page rendered on route "/" with a stub in place of the edit screen. openPage puts spies on the
 * repository and storage before it renders, because the page starts loading as soon as it mounts.
 * After that, change presses a row's button and answerEdit closes the stub with a chosen result.
 * The tests read what happened from the route list, the arguments of opened routes, the spies'
 * call counts and the drawer bloc's state, which the page changes from below.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { TypeEdit } from '@/blocs/editaccount/edit_account_bloc';
import { HomeMenuBloc, HomeMenuState } from '@/blocs/homemenu/home_menu_bloc';
import { ErrorServer } from '@/models/error_server';
import type { Home } from '@/models/home';
import type { UserInfo } from '@/models/user';
import { userRepository } from '@/repositories/user/user_repository';
import { hiveStorage } from '@/storage/hive_storage';
import {
  contexts,
  failOnConsoleOutput,
  flush,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { ArgumentsMyPageReceiver } from '@/widgets/common/my_page_result';
import { popWithArg } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { DeepLinkArg } from '@/widgets/common/navigator/route_args';
import { EditAccountArguments } from '../edit_account_arguments';
import { accountRows, buildAccountPage, type AccountRow } from '../account';

failOnConsoleOutput();

/**
 * Has a value for each field the rows read, so the sex and birth date rows offer no change here.
 * Tests blank out single fields of it to get the other cases.
 */
const taro: UserInfo = {
  id: 1,
  accountNumber: 'U0000001',
  email: 'taro@example.com',
  nickname: '洗車太郎',
  birthdate: '1985-04-12',
  marriedFlag: 1,
  sex: 1,
  occupationId: 1,
  zipcode: '1500001',
  ownerId: 1,
  ownerCd: 'OWN001',
  ownerName: 'スプモ洗車 東京',
  occupationName: '会社員',
};
/** Only what sign-up asks for. */
const bare: UserInfo = {
  id: 3,
  accountNumber: 'U0000003',
  email: 'jiro@example.com',
  nickname: 'じろう',
  ownerCd: 'OWN002',
};

/**
 * Gives undefined for an unknown key. The checks below then fail, since undefined matches neither
 * an expected object nor null.
 */
const row = (rows: AccountRow[], key: string) => rows.find((r) => r.key === key);

describe('the account rows', () => {
  it('list the ten fields in order, with the password masked', () => {
    const rows = accountRows(taro);
    expect(rows.map((r) => [r.label, r.value])).toEqual([
      ['会員番号', 'U0000001'],
      ['事業者コード', 'OWN001'],
      ['ニックネーム', '洗車太郎'],
      ['メールアドレス', 'taro@example.com'],
      ['パスワード', '***********'],
      ['生年月日', '1985/04/12'],
      ['郵便番号', '150 0001'],
      ['既婚/未婚', '既婚'],
      ['性別', '男性'],
      ['職業', '会社員'],
    ]);
    // The member number can't be changed, hence the null form; toMatchObject leaves the row's
    // other fields out of the comparison.
    expect(row(rows, 'accountNumber')).toMatchObject({ large: true, edit: null });
    expect(row(rows, 'ownerCd')?.sub).toBe('スプモ洗車 東京');
    // This account has no ownerName at all, and the row must turn that undefined into null so that
    // the second line is left out.
    expect(row(accountRows(bare), 'ownerCd')?.sub).toBeNull();
  });

  // Columns: case name, the field patched over the full account, row key, expected value, expected
  // form. For "sex 3" the code is set but has no label, so the value is null and still no form is
  // offered: the offer depends on the code being absent, not on a label being found. Marital
  // status differs, as it stays editable with 0, 1 or nothing stored.
  it.each<[string, Partial<UserInfo>, string, string | null, TypeEdit | null]>([
    ['sex 1', { sex: 1 }, 'sex', '男性', null],
    ['sex 2', { sex: 2 }, 'sex', '女性', null],
    ['sex absent', { sex: undefined }, 'sex', null, TypeEdit.SEX],
    ['sex 3', { sex: 3 }, 'sex', null, null],
    ['married 0', { marriedFlag: 0 }, 'married', '未婚', TypeEdit.MARRIED_FLAG],
    ['married 1', { marriedFlag: 1 }, 'married', '既婚', TypeEdit.MARRIED_FLAG],
    ['married absent', { marriedFlag: undefined }, 'married', null, TypeEdit.MARRIED_FLAG],
    ['birth date set', { birthdate: '2000-01-01' }, 'birthdate', '2000/01/01', null],
    ['birth date absent', { birthdate: undefined }, 'birthdate', null, TypeEdit.BIRTHDAY],
    ['postal code of 4', { zipcode: '1500' }, 'zipCode', '1500', TypeEdit.ZIPCODE],
    ['postal code of 7', { zipcode: '1500001' }, 'zipCode', '150 0001', TypeEdit.ZIPCODE],
    ['postal code absent', { zipcode: undefined }, 'zipCode', null, TypeEdit.ZIPCODE],
    ['occupation absent', { occupationName: undefined }, 'job', null, TypeEdit.JOB],
  ])('%s', (_n, patch, key, value, edit) => {
    // A patch of undefined still overrides the spread value: { ...taro, sex: undefined } has no
    // sex, although taro has 1.
    expect(row(accountRows({ ...taro, ...patch }), key)).toMatchObject({ value, edit });
  });
});

// --- the page, on route "/" under a drawer holder, with "/editAccount" standing in ---

let back: ReturnType<typeof installBackKey>;
beforeEach(() => {
  back = installBackKey();
});
// Puts the real repository and storage methods back, so that call counts such as "getUserInfo
// once" start from zero in the next test.
afterEach(() => {
  back.restore();
  jest.restoreAllMocks();
});

/**
 * The answers are functions where a test needs to throw or to hold the promise open; the user is a
 * plain value, and null stands for an account that did not load.
 */
interface Fakes {
  user?: UserInfo | null;
  home?: () => Promise<Home | null>;
  logout?: () => Promise<boolean | null>;
  unsubscribe?: () => Promise<boolean>;
}

/**
 * The defaults replace undefined but not null, so openPage({ user: null }) really renders without
 * an account. The default home answer carries no order, which lets the operator code check pass.
 */
async function openPage({
  user = taro,
  home = async () => ({}),
  logout = async () => true,
  unsubscribe = async () => true,
}: Fakes = {}) {
  jest.spyOn(hiveStorage, 'getId').mockResolvedValue(user?.id ?? null);
  // Differs from the account's own nickname on purpose of comparison: the drawer check can tell
  // the stored name from the loaded one.
  jest.spyOn(hiveStorage, 'getNickName').mockResolvedValue('保存名');
  const deleteAll = jest.spyOn(hiveStorage, 'deleteAll').mockResolvedValue();
  const fakes = {
    getUserInfo: jest.spyOn(userRepository, 'getUserInfo').mockResolvedValue(user),
    getHome: jest.spyOn(userRepository, 'getHome').mockImplementation(home),
    logout: jest.spyOn(userRepository, 'logout').mockImplementation(logout),
    unsubscribe: jest.spyOn(userRepository, 'unSubscriptionUser').mockImplementation(unsubscribe),
    deleteAll,
  };
  // The drawer shows entry 4 ("アカウント設定").
  const menu = new HomeMenuBloc(
    HomeMenuState.initial().copyWith({ selectedDrawerIndex: 4, title: 'アカウント設定' }),
  );
  // Carries the component's state setter out to the test. Until Page has rendered, set is a
  // function that does nothing.
  const page = { shown: true, set: (_v: boolean) => undefined as void };
  function Page() {
    const [shown, setShown] = React.useState(true);
    page.set = setShown;
    return (
      <BlocProvider type={HomeMenuBloc} create={() => menu}>
        {shown ? buildAccountPage() : <View testID="other.page.view" />}
      </BlocProvider>
    );
  }
  // With a stub for the edit screen, these tests see which argument it is opened with and choose
  // its result themselves.
  await renderNav({ '/': () => <Page />, '/editAccount': () => <View testID="edit.stub" /> });
  await flush();
  // Swaps the page for another view without touching the routes, as the drawer does when a
  // different entry is shown; the account page unmounts.
  const leavePage = () => act(() => page.set(false));
  return { menu, fakes, leavePage };
}

/**
 * Waits 50 ms of real time inside act, so that state updates caused by timers and promises in that
 * span are rendered before the next check.
 */
const frames = () => act(async () => new Promise<void>((r) => setTimeout(r, 50)));
const change = async (key: string) => {
  // The page stays mounted, hidden, under a screen it opened.
  fireEvent.press(
    screen.getByTestId(`account.${key}.change.button`, { includeHiddenElements: true }),
  );
  await flush();
};
/**
 * Pops the stub back to "/" with the argument, which becomes the value that the page's awaited
 * pushNamed call gives. The flush lets the code after that await run.
 */
const answerEdit = async (argument: unknown) => {
  act(() => popWithArg(contexts['/editAccount'], '/', { rootNavigator: true, argument }));
  await flush();
};

describe('the account page', () => {
  it('shows each row with "変更" only where it is offered, and tells the drawer the stored nickname', async () => {
    const { menu } = await openPage({ user: { ...taro, sex: undefined } });
    // Without a sex the row for it joins the list, which makes eight. The member number and the
    // birth date stay out, the first never being editable and the second being set.
    const offered = accountRows({ ...taro, sex: undefined })
      .filter((r) => r.edit != null)
      .map((r) => r.key);
    expect(offered).toEqual([
      'ownerCd',
      'nickName',
      'email',
      'password',
      'zipCode',
      'married',
      'sex',
      'job',
    ]);
    // The labels and keys are the same for any account, so the full one serves here; whether a
    // button is expected comes from the offered list instead. The query form gives null for a
    // missing button, where the get form would throw.
    for (const r of accountRows(taro)) {
      expect(screen.getByTestId(`account.${r.key}.label.text`).props.children).toBe(r.label);
      expect(screen.queryByTestId(`account.${r.key}.change.button`) != null).toBe(
        offered.includes(r.key),
      );
    }
    expect(screen.getByTestId('account.sex.value.text').props.children).toBe('未設定');
    expect(screen.getByTestId('account.ownerName.text').props.children).toBe('スプモ洗車 東京');
    expect(menu.state.nickName).toBe('保存名');
  });

  // The rows and the log-out button hang on the same condition, so both must be missing when the
  // repository answers null.
  it('shows no rows while the account has not loaded', async () => {
    await openPage({ user: null });
    await frames();
    expect(screen.queryByTestId('account.nickName.label.text')).toBeNull();
    expect(screen.queryByTestId('account.logout.button')).toBeNull();
  });

  // The second press comes while the edit screen is still open and must be dropped. One
  // "/editAccount" in the list, still with the postal code form, proves it. Fields this account
  // lacks arrive as null, not undefined.
  it('opens the edit screen with the stored values, one at a time', async () => {
    await openPage({ user: bare });
    await change('zipCode');
    await change('nickName');
    expect(routeNames()).toEqual(['/', '/editAccount']);
    expect(openedWith.at(-1)?.argument).toEqual(
      new EditAccountArguments(
        TypeEdit.ZIPCODE,
        'jiro@example.com',
        'OWN002',
        'じろう',
        null,
        null,
        null,
      ),
    );
  });

  // Columns: case name, result of the edit screen, total account loads, drawer entry afterwards.
  // Mounting accounts for one load, so a save gives 1 + 1 = 2. The drawer starts on entry 4 and
  // goes to 0 just for the receiver object.
  it.each<[string, unknown, number, number]>([
    ['a save reloads the account', true, 2, 4],
    ['no save changes nothing', false, 1, 4],
    ['the back key changes nothing', null, 1, 4],
    ['the presenter’s "ホーム" shows the home entry', new ArgumentsMyPageReceiver(), 1, 0],
  ])('%s', async (_n, result, loads, entry) => {
    const { menu, fakes } = await openPage();
    await change('nickName');
    await answerEdit(result);
    expect(routeNames()).toEqual(['/']);
    expect(fakes.getUserInfo).toHaveBeenCalledTimes(loads);
    expect(menu.state.selectedDrawerIndex).toBe(entry);
    // The next "変更" opens again.
    await change('job');
    // Fails if the page does not release its lock after an answer, since the press on "job" would
    // then be ignored.
    expect(routeNames()).toEqual(['/', '/editAccount']);
  });
});

describe('the operator code', () => {
  // The answer has no userSpumoOrder, so the check finds nothing open and the flow goes on to the
  // form.
  it('opens its form when there is no open order', async () => {
    const { fakes } = await openPage();
    await change('ownerCd');
    expect(fakes.getHome).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '/editAccount']);
    expect((openedWith.at(-1)?.argument as EditAccountArguments).typeInput).toBe(TypeEdit.OWNER);
  });

  it('shows the open-order dialog instead, whose "ホーム" shows the home entry', async () => {
    const { menu } = await openPage({ home: async () => ({ userSpumoOrder: { id: 9001 } }) });
    await change('ownerCd');
    // The dialog is a route of its own, and "/editAccount" is absent: the order stops the flow
    // before the push.
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(
      ' 只今、洗車受付中となります。事業者コードを変更したい場合はホームにて洗車受付をキャンセルください。',
    );
    expect(screen.getByTestId('dialog.left.button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog.right.button'));
    await flush();
    // The right button has to do both things, close the dialog and switch the drawer entry.
    expect(routeNames()).toEqual(['/']);
    expect(menu.state.selectedDrawerIndex).toBe(0);
  });

  // One case answers null and the other throws. In both, the dialog on top is the error, and
  // neither the form nor the open-order dialog may follow.
  it.each([
    [
      'no answer',
      async () => null,
      '通信に失敗しました。通信環境をご確認のうえ、再度お試しください。',
    ],
    [
      'a service error',
      async () => {
        throw ErrorServer.single('E500', '見られません');
      },
      '見られません',
    ],
  ])('a check with %s shows the error and opens nothing', async (_n, home, message) => {
    await openPage({ home });
    await change('ownerCd');
    await frames();
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('takes one tap while the check runs', async () => {
    // Set to the promise's resolve function once getHome is called, so the test decides when the
    // check ends.
    let finish: (h: Home) => void = () => undefined;
    const { fakes } = await openPage({ home: () => new Promise<Home>((r) => (finish = r)) });
    await change('ownerCd');
    await change('ownerCd');
    // The nickname row makes no check, so the count of getHome calls could not reveal this press
    // getting through. The route list and the OWNER form do.
    await change('nickName');
    finish({});
    await flush();
    expect(fakes.getHome).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/', '/editAccount']);
    expect((openedWith.at(-1)?.argument as EditAccountArguments).typeInput).toBe(TypeEdit.OWNER);
  });

  it('does nothing when the page has gone before the check ends', async () => {
    let finish: (h: Home) => void = () => undefined;
    const { leavePage } = await openPage({ home: () => new Promise<Home>((r) => (finish = r)) });
    await change('ownerCd');
    // Has to come before finish: the page must find itself unmounted when its check resolves.
    // Otherwise the form would open over the other view.
    leavePage();
    finish({});
    await frames();
    expect(screen.getByTestId('other.page.view')).toBeTruthy();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('leaving', () => {
  it('logs out at once and starts over on the start screen', async () => {
    const { fakes } = await openPage();
    fireEvent.press(screen.getByTestId('account.logout.button'));
    await frames();
    expect(fakes.logout).toHaveBeenCalledTimes(1);
    expect(fakes.deleteAll).toHaveBeenCalledTimes(1);
    // The list reads the same as before the log-out, so the argument of the last opening of "/" is
    // what shows that the start screen was opened anew.
    expect(routeNames()).toEqual(['/']);
    expect(openedWith.filter((o) => o.name === '/').at(-1)?.argument).toEqual(
      new DeepLinkArg(null, true),
    );
  });

  it('closes the account after the ticked confirmation, with its message on the start screen', async () => {
    const { fakes } = await openPage();
    fireEvent.press(screen.getByTestId('account.unsubscribe.button'));
    await flush();
    expect(screen.getByTestId('dialog.title.text').props.children).toBe('サービス退会のご案内');
    // The consent is ticked before the confirm button is pressed, and the repository call is
    // expected after both.
    fireEvent.press(screen.getByTestId('dialog.consent.checkbox'));
    fireEvent.press(screen.getByTestId('dialog.confirm.button'));
    await frames();
    expect(fakes.unsubscribe).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['/']);
    // Unlike a log-out, which passes null, this opening carries a message for the start screen.
    expect(openedWith.filter((o) => o.name === '/').at(-1)?.argument).toEqual(
      new DeepLinkArg('サービスの退会が完了しました！', true),
    );
  });

  it('keeps the login and the page when the log-out fails', async () => {
    const { fakes } = await openPage({
      logout: async () => {
        throw ErrorServer.single('E500', 'X');
      },
    });
    fireEvent.press(screen.getByTestId('account.logout.button'));
    await frames();
    // Stored data may be wiped only after the service has accepted the log-out. A failure must
    // leave it alone, with the page still mounted under the error dialog.
    expect(fakes.deleteAll).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/', MODAL_ROUTE]);
    expect(screen.getByTestId('account.screen.view', { includeHiddenElements: true })).toBeTruthy();
  });
});
