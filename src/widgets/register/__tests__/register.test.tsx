import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { secureStorage } from '@/storage/secure_storage';
import {
  closedOrigin,
  multipartFields,
  pointAt,
  sentApiRequests,
  useStandIn,
} from '@/test_support/standin';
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
import { pushNamed } from '@/widgets/common/navigator';
import { initDeepLink } from '@/widgets/common/navigator/deep_link';
import { WebViewScreenArg } from '@/widgets/common/web_view_arg';
import { ThankArg } from '@/widgets/thanks/thank';
import { SEED_MAIL_FROM, SEED_OWNER_CODES, TARO } from '../../../../server/seed';
import { buildRegisterRoute } from '../register';

failOnConsoleOutput();

// Spreading the real module keeps its other exports working, and initDeepLink alone becomes a mock
// whose calls can be checked. Jest hoists this call above the imports, so the import of
// initDeepLink already receives the mock.
jest.mock('@/widgets/common/navigator/deep_link', () => ({
  ...jest.requireActual('@/widgets/common/navigator/deep_link'),
  initDeepLink: jest.fn(),
}));

// Host views in Jest measure nothing; give the dropdowns a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };

const standIn = useStandIn();
/**
 * Assigned anew for each test and put back afterwards, so no test inherits the key handlers of the
 * one before.
 */
let back: ReturnType<typeof installBackKey>;

beforeEach(async () => {
  // Sign-up carries the installation's device code.
  await secureStorage.persistDeviceCd('register-test-device');
  // Calls back at once with x 16, y 400, width 358 and height 32, so an opening dropdown has its
  // position without waiting for a layout.
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(16, 400, 358, 32),
  );
  back = installBackKey();
  // Takes the real thanks screen from the route table, so the push after a sign-up has a route to
  // land on. The throw stops a missing entry here, with its name, before any test runs into it.
  const thank = findRoute('/thank')?.build;
  if (!thank) throw new Error('"/thank" has no screen');
  await renderNav({ '/register': buildRegisterRoute, '/thank': thank });
  // Has to follow the render, which supplies the context of "/". The promise is dropped because
  // the wait below looks for the loaded content instead.
  act(() => {
    void pushNamed(contexts['/'], '/register', '/');
  });
  // Loaded: the mail sender's notice is on the form.
  await screen.findByTestId('register.mailNote.text');
});
afterEach(() => back.restore());

/**
 * getByTestId throws when nothing matches, so reading a field also proves that its page is the one
 * on display.
 */
const input = (field: string) => screen.getByTestId(`register.${field}.input`);
/**
 * Replaces the whole text, as changeText hands over the full new value and appends nothing.
 */
const type = (field: string, text: string) => fireEvent.changeText(input(field), text);
const valueOf = (field: string) => input(field).props.value as string;
/**
 * Gives null both when the error element is absent and when it has no text, so a null means only
 * that no message is visible.
 */
const errorOf = (field: string) =>
  screen.queryByTestId(`register.${field}.error`)?.props.children ?? null;
/**
 * The flush lets the state holder work through the event and the screen render again before the
 * next line reads the tree.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const submitEnabled = () =>
  !screen.getByTestId('register.submit.button').props.accessibilityState.disabled;

/**
 * Fills the five required fields and ticks the agreement. Overrides can replace a value or add an
 * optional field: zipCode '150' becomes a sixth entry. The checkbox toggles, so a second call in
 * one test would untick it.
 */
async function fillRequired(overrides: Record<string, string> = {}) {
  const values = {
    shopCode: SEED_OWNER_CODES.tokyo,
    email: 'new.user@example.com',
    password: 'abcd1234',
    confirmPassword: 'abcd1234',
    nickName: 'しんき',
    ...overrides,
  };
  for (const [field, text] of Object.entries(values)) type(field, text);
  await press('register.agree.checkbox');
}

/**
 * Takes the first POST to the sign-up path and turns its multipart pairs into an object. A field
 * that was not sent is a missing key, which is what the checks for optional values rely on.
 */
async function signUpRequest() {
  const request = sentApiRequests().find(
    (r) => r.method === 'POST' && r.url.endsWith('/api/v1/user'),
  );
  if (!request) throw new Error('no sign-up was sent');
  return Object.fromEntries(multipartFields(request.data));
}

describe('the form', () => {
  it('starts with the link check and the mail notice of the loaded sender', () => {
    expect(initDeepLink).toHaveBeenCalledWith(contexts['/register']);
    expect(screen.getByTestId('register.mailNote.text').props.children).toBe(
      `※「${SEED_MAIL_FROM} 」からのメールを必ず受信可能に設定ください。確認メールが受け取れない場合、登録手続きは完了しませんので、ご了承ください。`,
    );
  });

  // Each row breaks a single condition. The first fills every field and leaves the box unticked;
  // the other five tick the box and empty one field.
  it.each([
    ['the agreement unticked', {}, false],
    ['no operator code', { shopCode: '' }, true],
    ['no e-mail', { email: '' }, true],
    ['no password', { password: '' }, true],
    ['no re-entry', { confirmPassword: '' }, true],
    ['no nickname', { nickName: '' }, true],
  ])('keeps "確認する" disabled with %s', async (_label, overrides, tick) => {
    const values = {
      shopCode: 'OWN001',
      email: 'a@b.jp',
      password: 'abcd1234',
      confirmPassword: 'abcd1234',
      nickName: 'n',
      ...overrides,
    };
    for (const [field, text] of Object.entries(values)) type(field, text);
    if (tick) await press('register.agree.checkbox');
    // The state holder has taken every change before the button is read.
    await flush();
    expect(submitEnabled()).toBe(false);
  });

  it('says nothing while typing; "確認する" shows the messages and the banner until the next press', async () => {
    // Both faults get past the button, which is enabled here: the nickname isn't empty and the
    // postal code is optional. Their messages can therefore appear only through the press below.
    await fillRequired({ nickName: 'しんき!', zipCode: '150' });
    expect(errorOf('nickName')).toBeNull();
    expect(screen.queryByTestId('form.error.banner')).toBeNull();
    expect(screen.getByTestId('register.zipCode.label').props.children).toBe('郵便番号（任意）');

    await press('register.submit.button');
    expect(screen.getByTestId('form.error.banner')).toBeTruthy();
    expect(errorOf('nickName')).toBe('記号および、半角カナは使用できません');
    expect(errorOf('zipCode')).toBe('郵便番号を7桁で入力してください');
    expect(screen.getByTestId('register.zipCode.label').props.children).toBe('郵便番号');
    expect(errorOf('email')).toBeNull();

    // The corrected texts don't clear the old message, because the errors are worked out on a
    // press and not on a change.
    type('nickName', 'しんき');
    type('zipCode', '');
    await flush();
    expect(errorOf('nickName')).toBe('記号および、半角カナは使用できません');

    // This press passes, since an empty postal code is allowed. It only turns the page; the
    // sign-up request waits for the button on the confirmation page.
    await press('register.submit.button');
    expect(screen.getByTestId('register.confirmShopCode.input')).toBeTruthy();
    expect(sentApiRequests().some((r) => r.url.endsWith('/api/v1/user'))).toBe(false);
  });

  it('shows seven postal-code digits with a space after the third and drops a trailing letter', async () => {
    type('zipCode', '1500001');
    expect(valueOf('zipCode')).toBe('150 0001');
    // The letter is cut first, which leaves the eight characters '150 0001', and the space stays
    // where it was.
    type('zipCode', '150 0001a');
    expect(valueOf('zipCode')).toBe('150 0001');
  });
});

describe('the confirmation page and the sign-up', () => {
  it('confirms the values, sends the required ones alone and opens the mail-sent screen', async () => {
    await fillRequired();
    await press('register.submit.button');

    expect(valueOf('confirmShopCode')).toBe(SEED_OWNER_CODES.tokyo);
    expect(valueOf('confirmEmail')).toBe('new.user@example.com');
    expect(input('confirmPassword').props.secureTextEntry).toBe(true);
    // A row without a value holds one space rather than an empty string.
    for (const row of ['DateOfBirth', 'ZipCode', 'Married', 'Sex', 'Occupation']) {
      expect(valueOf(`confirm${row}`)).toBe(' ');
    }

    await press('register.send.button');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/register', '/thank']));
    expect(openedWith.find((o) => o.name === '/thank')?.argument).toEqual(
      new ThankArg(
        SEED_MAIL_FROM,
        '新規会員登録',
        'まだ登録は\n完了していません！',
        'より、ご登録いただいたメールアドレスに\n送信しました。\nメール本文中のURLをクリックして\n本登録をお願い致します。',
      ),
    );
    const fields = await signUpRequest();
    expect(fields).toMatchObject({
      email: 'new.user@example.com',
      nickname: 'しんき',
      password: 'abcd1234',
      owner_id: '1',
    });
    // Optional values left unset must be absent from the request, not sent as empty texts.
    for (const name of ['birthdate', 'zipcode', 'married_flag', 'sex', 'occupation_id']) {
      expect(fields).not.toHaveProperty(name);
    }
    // Filtered by recipient and kind, so other mails held by the service can't disturb the count.
    const mails = await standIn.control.mails();
    expect(
      mails.filter((m) => m.to === 'new.user@example.com' && m.kind === 'register'),
    ).toHaveLength(1);
  });

  it('confirms and sends the optional values as chosen', async () => {
    await fillRequired();
    await press('register.dateOfBirth.tap');
    await press('picker.year-1990.item');
    await press('picker.month-4.item');
    await press('picker.day-5.item');
    await press('picker.confirm.button');
    expect(valueOf('dateOfBirth')).toBe('1990 / 04 / 05');
    type('zipCode', '1500001');
    // The item number is a place in the menu, not the value sent. Item 1 of the marital status
    // reads 未婚 and sends '0', while item 1 of the occupations reads 会社役員 and sends '7'.
    for (const [choice, item] of [
      ['married', 1],
      ['sex', 2],
      ['occupation', 1],
    ] as const) {
      await press(`register.${choice}.open.button`);
      await press(`register.${choice}.item${item}.button`);
    }
    await press('register.submit.button');

    expect(
      ['DateOfBirth', 'ZipCode', 'Married', 'Sex', 'Occupation'].map((r) => valueOf(`confirm${r}`)),
    ).toEqual(['1990年04月05日', '150 0001', '未婚', '女性', '会社役員']);
    await press('register.send.button');
    await waitFor(() => expect(routeNames()).toContain('/thank'));
    // One date takes three forms: '1990 / 04 / 05' in the field, '1990年04月05日' on the confirmation
    // page and '1990-04-05' in the request. The postal code loses its space on the way out.
    expect(await signUpRequest()).toMatchObject({
      birthdate: '1990-04-05',
      zipcode: '1500001',
      married_flag: '0',
      sex: '2',
      occupation_id: '7',
    });
  });

  it("shows the service's refusal and stays on the confirmation page", async () => {
    await fillRequired({ email: TARO.email });
    await press('register.submit.button');
    await press('register.send.button');
    await waitFor(() => expect(screen.getByTestId('dialog.message.text')).toBeTruthy());
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(
      'このメールアドレスは既に登録されています。\n',
    );
    await press('dialog.close.button');
    expect(routeNames()).toEqual(['/', '/register']);
    expect(valueOf('confirmEmail')).toBe(TARO.email);
  });

  it('without an answer lifts the overlay, says so and keeps the page', async () => {
    await fillRequired();
    await press('register.submit.button');
    // Redirected only now, after the form has loaded and been confirmed, so it is the sending that
    // gets no answer.
    pointAt(await closedOrigin());
    await press('register.send.button');
    await waitFor(() =>
      expect(screen.getByTestId('dialog.message.text').props.children).toBe(
        `${NO_ANSWER_MESSAGE}\n`,
      ),
    );
    // Hidden elements are included, so an overlay that is merely hidden from accessibility would
    // still be found and fail the check.
    expect(
      screen.queryByTestId('loading.overlay.view', { includeHiddenElements: true }),
    ).toBeNull();
    await press('dialog.close.button');
    expect(valueOf('confirmShopCode')).toBe(SEED_OWNER_CODES.tokyo);
    expect(screen.getByTestId('register.send.button')).toBeTruthy();
  });
});

describe('going back', () => {
  it.each([['the back key'], ['the back arrow'], ['"修正する"']])(
    '%s on the confirmation page returns to the form with every value kept',
    async (how) => {
      await fillRequired();
      type('zipCode', '1500001');
      await press('register.submit.button');
      if (how === 'the back key') expect(back.pressBack()).toBe(true);
      else await press(how === 'the back arrow' ? 'register.back.button' : 'register.fix.button');
      await flush();
      expect(routeNames()).toEqual(['/', '/register']);
      // The form is mounted afresh on the way back, so these values show that the texts outlive
      // it, both passwords included.
      expect(
        ['shopCode', 'email', 'password', 'confirmPassword', 'nickName', 'zipCode'].map(valueOf),
      ).toEqual([
        SEED_OWNER_CODES.tokyo,
        'new.user@example.com',
        'abcd1234',
        'abcd1234',
        'しんき',
        '150 0001',
      ]);
    },
  );

  it('two presses in one frame move one page: "確認する", then the back key', async () => {
    await fillRequired();
    // One act holds both presses, so no render comes between them and the second still meets the
    // button of the first page.
    act(() => {
      fireEvent.press(screen.getByTestId('register.submit.button'));
      fireEvent.press(screen.getByTestId('register.submit.button'));
    });
    await flush();
    expect(screen.getByTestId('register.fix.button')).toBeTruthy();
    // If the second press counted as a step of its own, it would close the screen, and the route
    // list below would be one shorter.
    act(() => {
      back.pressBack();
      back.pressBack();
    });
    await flush();
    expect(routeNames()).toEqual(['/', '/register']);
    expect(screen.queryByTestId('register.fix.button')).toBeNull();
    // A single press must reach the confirmation page again, which shows that the doubled back
    // presses left the step at the form.
    await press('register.submit.button');
    expect(screen.getByTestId('register.fix.button')).toBeTruthy();
  });

  it('the back key on the form closes the screen', async () => {
    expect(back.pressBack()).toBe(true);
    await flush();
    expect(routeNames()).toEqual(['/']);
  });
});

describe('the operator-code help', () => {
  it('opens the page that explains the code', async () => {
    await press('register.shopCodeHelp.button');
    expect(screen.getByText('事業者コードの確認方法')).toBeTruthy();
    await press('register.shopCodeFaq.link');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/register', '/webView']));
    expect(openedWith.find((o) => o.name === '/webView')?.argument).toEqual(
      new WebViewScreenArg(`${standIn.origin}/faq/shop-code`, '事業者コードとは？', true, true),
    );
  });

  it('opens no page without the master data', async () => {
    await press('register.shopCodeHelp.button');
    // Cut off while the help is open, so the form itself was loaded normally and only the request
    // behind the link fails.
    pointAt(await closedOrigin());
    await press('register.shopCodeFaq.link');
    await waitFor(() =>
      expect(screen.getByTestId('dialog.message.text').props.children).toBe(
        `${NO_ANSWER_MESSAGE}\n`,
      ),
    );
    expect(routeNames()).not.toContain('/webView');
  });
});
