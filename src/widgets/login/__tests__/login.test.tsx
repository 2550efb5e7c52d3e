/*
 * Drives the log-in screen through a real LoginBloc on a fake repository, from typing to the route
 * that results. The setup before each test opens "/login" on top of "/", so the route stack shows
 * whether the screen stayed, went back or was replaced by the shell. The first group covers the
 * e-mail and password form; the second reaches the transfer-code step by queuing an answer that
 * asks for it. Since bloc work is asynchronous, the helpers flush after each action before
 * anything is asserted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';
import { BlocProvider } from '@/blocs/bloc_provider';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { validationMessages as M } from '@/blocs/common/validators';
import { LoginBloc, LoginState, type LoginRepository } from '@/blocs/login/login_bloc';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import type { LoginAuth, LoginModel } from '@/models/user';
import {
  contexts,
  flush,
  installBackKey,
  openedWith,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { HomeArg } from '@/widgets/common/navigator/route_args';
import { pushNamed } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { Login } from '../login';

/**
 * A log-in can give a session, ask for the transfer code, or give null when no answer came.
 */
type LoginAnswer = LoginModel | LoginAuth | null;

/**
 * Both settings feed the transfer step: the days go into the completion message and the address
 * into the explanation page.
 */
const master: Master = {
  settings: [
    { name: 'device-change-restriction-remove-days', value: '7' },
    { name: 'app-url-faq-login-switching', value: 'https://help.example.jp/switching' },
  ],
};

/**
 * Builds new mocks on each call, so call counts and queued one-time answers do not carry over
 * between tests. By default each request succeeds.
 */
function fakeRepository() {
  return {
    login: jest.fn(async (_p: object): Promise<LoginAnswer> => ({ token: 'tok', user: { id: 1 } })),
    loginSwitch: jest.fn(async (_p: object): Promise<LoginModel | null> => ({
      token: 'tok2',
      user: { id: 1 },
    })),
    getMaster: jest.fn(async (): Promise<Master | null> => master),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let back: ReturnType<typeof installBackKey>;

// The push comes after renderNav because it uses the context of the rendered "/" route. The
// repository is replaced first, as the route's bloc is created with whatever repo holds when the
// page is built.
beforeEach(async () => {
  repo = fakeRepository();
  back = installBackKey();
  await renderNav({
    '/login': () => (
      <BlocProvider
        type={LoginBloc}
        create={() =>
          new LoginBloc(LoginState.initial(), {
            userRepository: repo as unknown as LoginRepository,
          })
        }
      >
        <Login />
      </BlocProvider>
    ),
    '/forgotPassword': () => <View testID="reset.page" />,
  });
  act(() => {
    void pushNamed(contexts['/'], '/login', '/');
  });
  await flush();
});
afterEach(() => back.restore());

/**
 * Route "/" can be opened more than once in a test, so the last opening is the one that carries
 * the log-in's result.
 */
const lastRootArgument = () => openedWith.filter((o) => o.name === '/').at(-1)?.argument;
const submit = () => screen.getByTestId('login.submit.button');
/**
 * Gives undefined when the element has no such state, which fails a check for true as well as one
 * for false.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled;

/**
 * The flush lets the change pass through the bloc and back to the screen before the caller reads
 * or presses anything.
 */
async function type(id: string, text: string) {
  fireEvent.changeText(screen.getByTestId(id), text);
  await flush();
}

/**
 * The default values pass the format checks, so pressing submit really sends the request. A test
 * that needs another answer must queue it before calling this.
 */
async function logIn(email = 'taro@example.com', password = 'password1') {
  await type('login.email.input', email);
  await type('login.password.input', password);
  fireEvent.press(submit());
  await flush();
}

describe('the log-in form', () => {
  it('enables "ログイン" only with both fields filled, blanks not counting', async () => {
    expect(disabled('login.submit.button')).toBe(true);
    // Three spaces are not empty, yet the button has to stay disabled.
    await type('login.email.input', '   ');
    await type('login.password.input', 'password1');
    expect(disabled('login.submit.button')).toBe(true);
    await type('login.email.input', 'a@b.jp');
    expect(disabled('login.submit.button')).toBe(false);
  });

  it('shows messages only on submit, with the banner, and sends nothing', async () => {
    // Both fields are filled, so the button can be pressed, but each value breaks its own format
    // rule.
    await type('login.email.input', 'taro@');
    await type('login.password.input', 'short');
    expect(screen.queryByTestId('login.email.error')).toBeNull();
    expect(screen.queryByTestId('form.error.banner')).toBeNull();
    fireEvent.press(submit());
    await flush();
    expect(screen.getByTestId('login.email.error').props.children).toBe(M.emailFormat);
    expect(screen.getByTestId('login.password.error').props.children).toBe(M.passwordFormat);
    expect(screen.getByTestId('form.error.banner')).toBeTruthy();
    expect(repo.login).not.toHaveBeenCalled();
  });

  it('replaces the page with the drawer shell after a log-in', async () => {
    // The modifiedEmail flag of the answer becomes the second value of HomeArg, with an empty
    // message before it.
    repo.login.mockResolvedValueOnce({ token: 'tok', modifiedEmail: true, user: { id: 1 } });
    await logIn();
    expect(repo.login).toHaveBeenCalledWith({ email: 'taro@example.com', password: 'password1' });
    // The screen moves on after the frame that shows the log-in's last state.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    expect(lastRootArgument()).toEqual(new HomeArg('', true));
  });

  it('shows a service error in the dialog and keeps what was typed', async () => {
    repo.login.mockRejectedValueOnce(
      new ErrorServer([new ErrorItem('LOGIN_FAILED', 'パスワードが正しくありません。')]),
    );
    await logIn();
    await waitFor(() => expect(routeNames()).toContain(MODAL_ROUTE));
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(
      'パスワードが正しくありません。\n',
    );
    expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
    // The form lies under the dialog.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('login.email.input', hidden).props.value).toBe('taro@example.com');
    expect(screen.getByTestId('login.password.input', hidden).props.value).toBe('password1');
  });

  it('lifts the overlay and says the request failed when no answer comes', async () => {
    // Null is a resolved answer, not a rejection, so the screen must handle it separately or the
    // overlay would stay up.
    repo.login.mockResolvedValueOnce(null);
    await logIn();
    await waitFor(() => expect(routeNames()).toContain(MODAL_ROUTE));
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(`${NO_ANSWER_MESSAGE}\n`);
    expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
  });

  it('covers the form while the request is under way', async () => {
    // A promise that never settles holds the request open, so the overlay is still there when it
    // is checked.
    repo.login.mockImplementationOnce(() => new Promise(() => {}));
    await logIn();
    expect(screen.getByTestId('loading.overlay.view')).toBeTruthy();
  });

  it('opens the reset request from its link', async () => {
    fireEvent.press(screen.getByTestId('login.forgotPassword.button'));
    await flush();
    expect(routeNames()).toEqual(['/', '/login', '/forgotPassword']);
  });

  it.each([['the arrow'], ['the back key']])('goes back with %s', async (how) => {
    // A result of true means the screen consumed the key itself.
    if (how === 'the back key') expect(back.pressBack()).toBe(true);
    else fireEvent.press(screen.getByTestId('login.back.button'));
    await flush();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the transfer-code step', () => {
  // Queues the transfer answer before logging in, because the one-time mocks must be in place when
  // the request runs. Passing null stands for master data that did not arrive. The two checks at
  // the end make sure the code field has replaced the form.
  async function atTransferStep(masterData: Master | null = master) {
    repo.login.mockResolvedValueOnce({ isLoginSwitching: true, userId: 7, modifiedEmail: true });
    repo.getMaster.mockResolvedValueOnce(masterData);
    await logIn();
    expect(screen.getByTestId('login.authCode.input')).toBeTruthy();
    expect(screen.queryByTestId('login.email.input')).toBeNull();
  }

  // Letters at the end are cut, so "12ab" becomes "12", but a letter followed by a digit stays, as
  // in "1a2".
  it.each([
    ['12a', '12'],
    ['1a2', '1a2'],
    ['12ab', '12'],
  ])('filters the typed code %j to %j', async (typed, kept) => {
    await atTransferStep();
    await type('login.authCode.input', typed);
    expect(screen.getByTestId('login.authCode.input').props.value).toBe(kept);
  });

  it('moves the account here and shows the restriction message in the drawer shell', async () => {
    await atTransferStep();
    expect(disabled('login.transfer.button')).toBe(true);
    await type('login.authCode.input', '12345678');
    fireEvent.press(screen.getByTestId('login.transfer.button'));
    await flush();
    // The modifiedEmail value of the first answer is sent along with the code.
    expect(repo.loginSwitch).toHaveBeenCalledWith({
      deviceChangeCd: '12345678',
      isModifiedEmail: true,
    });
    expect(routeNames()).toEqual(['/']);
    // The setting "7" appears in the message as 7日間. The flag is false here although the first
    // answer had it true; the answer to the transfer carries no such flag.
    expect(lastRootArgument()).toEqual(
      new HomeArg(
        'アカウントの引き継ぎが完了しました！引き継ぎ完了後、7日間は新しい端末への引き継ぎができませんので、ご了承ください。',
        false,
      ),
    );
  });

  it('shows the first error message under the code field, with no dialog', async () => {
    await atTransferStep();
    // Two errors are returned so the test can tell that only the first one reaches the field.
    repo.loginSwitch.mockRejectedValueOnce(
      new ErrorServer([
        new ErrorItem('DEVICE_CHANGE_CD_INVALID', '引き継ぎコードが正しくありません。'),
        new ErrorItem('x', 'second'),
      ]),
    );
    await type('login.authCode.input', '99999999');
    fireEvent.press(screen.getByTestId('login.transfer.button'));
    await flush();
    expect(screen.getByTestId('login.authCode.error').props.children).toBe(
      '引き継ぎコードが正しくありません。',
    );
    expect(routeNames()).not.toContain(MODAL_ROUTE);
    expect(screen.queryByTestId('loading.overlay.view')).toBeNull();
    // The rejected code stays in the field, so the user can correct it without typing it all
    // again.
    expect(screen.getByTestId('login.authCode.input').props.value).toBe('99999999');
  });

  it('opens the explanation page once the master data are there', async () => {
    await atTransferStep();
    fireEvent.press(screen.getByTestId('login.authCodeHelp.button'));
    await flush();
    expect(routeNames().at(-1)).toBe('/webView');
    // The address comes from the master settings, not from the screen.
    expect(openedWith.at(-1)?.argument).toEqual(
      new WebViewScreenArg('https://help.example.jp/switching', '引き継ぎコードとは？', true, true),
    );
  });

  it('leaves the explanation link inert without master data, and says 0 days', async () => {
    await atTransferStep(null);
    fireEvent.press(screen.getByTestId('login.authCodeHelp.button'));
    await flush();
    // The stack is unchanged, so the press opened neither a page nor a dialog.
    expect(routeNames()).toEqual(['/', '/login']);
    await type('login.authCode.input', '1');
    fireEvent.press(screen.getByTestId('login.transfer.button'));
    await flush();
    // With no setting to read, the day count falls back to 0 and the transfer still completes.
    expect((lastRootArgument() as HomeArg).message).toContain('、0日間は');
  });
});
