/*
 * Drives the password-reset screen through a test navigator with the real bloc and a mocked
 * repository. Before each test the screen is opened on top of "/", so every case starts with empty
 * fields and a fresh mock. The cases cover a form that fails validation, a successful request that
 * opens the next page, and two failures that end in a dialog.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { validationMessages as M } from '@/blocs/common/validators';
import {
  ForgotPasswordBloc,
  ForgotPasswordState,
  type ForgotPasswordRepository,
} from '@/blocs/forgot_password/forgot_password_bloc';
import { ErrorItem, ErrorServer } from '@/models/error_server';
import type { ForgotPassword as ForgotPasswordAnswer } from '@/models/user';
import { contexts, flush, openedWith, renderNav, routeNames } from '@/test_support/nav_harness';
import { findRoute } from '@/widgets/app/route_table';
import { pushNamed } from '@/widgets/common/navigator';
import { MODAL_ROUTE } from '@/widgets/common/navigator/root_ref';
import { ThankArg } from '@/widgets/thanks/thank';
import { ForgotPassword } from '../forgot_password';

/**
 * Assigned anew in `beforeEach`, so call counts and one-time answers do not leak between tests.
 */
let forgotPassword: jest.Mock<Promise<ForgotPasswordAnswer | null>, [object]>;

beforeEach(async () => {
  forgotPassword = jest.fn(async (_p: object): Promise<ForgotPasswordAnswer | null> => ({
    sender: 'noreply@brivo.jp',
  }));
  // The next page is the one in the app's own route table, so the success case also shows that
  // "/thank" is registered. The explicit error names the cause when it is not.
  const thank = findRoute('/thank')?.build;
  if (!thank) throw new Error('"/thank" has no screen');
  await renderNav({
    '/forgotPassword': () => (
      <BlocProvider
        type={ForgotPasswordBloc}
        create={() =>
          new ForgotPasswordBloc(ForgotPasswordState.initial(), {
            userRepository: { forgotPassword } as unknown as ForgotPasswordRepository,
          })
        }
      >
        <ForgotPassword />
      </BlocProvider>
    ),
    '/thank': thank,
  });
  // The push is not awaited; `flush` below lets the navigation finish before the test body starts.
  act(() => {
    void pushNamed(contexts['/'], '/forgotPassword', '/');
  });
  await flush();
});

/**
 * Testing Library can leave out elements hidden from accessibility. Pages lying under another
 * route need this option to be found.
 */
const hidden = { includeHiddenElements: true };

/**
 * Types into all three fields exactly as given, surrounding spaces included, then lets the
 * resulting events run.
 */
async function fill(email: string, password: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('forgotPassword.email.input'), email);
  fireEvent.changeText(screen.getByTestId('forgotPassword.password.input'), password);
  fireEvent.changeText(screen.getByTestId('forgotPassword.confirmPassword.input'), repeat);
  await flush();
}

const submit = async () => {
  fireEvent.press(screen.getByTestId('forgotPassword.submit.button'));
  await flush();
};

describe('the password-reset request', () => {
  // Only the repeated password is wrong here, so the email must stay without a message while the
  // banner appears for the form as a whole.
  it('shows each field’s message and the banner for a bad form, and sends nothing', async () => {
    await fill('taro@example.com', 'password1', 'password2');
    await submit();
    expect(screen.getByTestId('forgotPassword.confirmPassword.error').props.children).toBe(
      M.passwordMismatch,
    );
    expect(screen.queryByTestId('forgotPassword.email.error')).toBeNull();
    expect(screen.getByTestId('form.error.banner')).toBeTruthy();
    expect(forgotPassword).not.toHaveBeenCalled();
  });

  it('opens the mail-sent page with the sender, keeping the page beneath it', async () => {
    await fill(' taro@example.com ', 'password1', 'password1');
    await submit();
    // The reset page stays in the stack under the new one, which is why its field can still be
    // read at the end of this test.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/forgotPassword', '/thank']));
    // The address was typed with a space on either side but is sent without them, whereas the
    // field keeps the text as it was typed.
    expect(forgotPassword).toHaveBeenCalledWith({
      email: 'taro@example.com',
      password: 'password1',
      confirmPassword: 'password1',
    });
    // The last opened route is the mail-sent page, so its argument is the final entry.
    const arg = openedWith.at(-1)?.argument as ThankArg;
    expect(arg).toEqual(
      new ThankArg(
        'noreply@brivo.jp',
        'パスワードの再発行',
        'まだ変更は\n完了していません！',
        'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n変更を完了させてください。',
      ),
    );
    expect(screen.getByTestId('forgotPassword.email.input', hidden).props.value).toBe(
      ' taro@example.com ',
    );
  });

  // The answers are functions so that the rejected promise is created when the repository is
  // called. Built in the table, it would reject before any test could handle it. The expected
  // texts end in a line break, which the dialog's message carries after each error.
  it.each([
    [
      'a service error',
      () => Promise.reject(new ErrorServer([new ErrorItem('E', '送信できません。')])),
      '送信できません。\n',
    ],
    ['no answer', () => Promise.resolve(null), `${NO_ANSWER_MESSAGE}\n`],
  ])(
    'shows %s in the dialog, lifts the overlay and keeps the fields',
    async (_l, answer, shown) => {
      // Replaces the answer for one call; later calls would get the successful default again.
      forgotPassword.mockImplementationOnce(answer);
      await fill('taro@example.com', 'password1', 'password1');
      await submit();
      await waitFor(() => expect(routeNames()).toContain(MODAL_ROUTE));
      expect(screen.getByTestId('dialog.message.text').props.children).toBe(shown);
      // Searched among hidden elements too, because an overlay left on the page under the dialog
      // would otherwise go unnoticed.
      expect(screen.queryByTestId('loading.overlay.view', hidden)).toBeNull();
      expect(screen.getByTestId('forgotPassword.password.input', hidden).props.value).toBe(
        'password1',
      );
    },
  );
});
