/*
 * Drives the edit screen with a real bloc on fake repositories, from opening to the value it
 * returns. The open helper pushes the screen and keeps the pending promise in a shared variable;
 * type, pick and press then work the form. One group checks the title, button state and prefilled
 * values for each kind of form, the other what the caller gets back for each way out. The save
 * mock is made anew before each test and must exist before open is called, because the bloc's
 * repository picks it up there.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BlocProvider } from '@/blocs/bloc_provider';
import {
  EditAccountBloc,
  EditAccountState,
  TypeEdit,
  type EditAccountDeps,
} from '@/blocs/editaccount/edit_account_bloc';
import type { Account } from '@/models/user';
import {
  contexts,
  flush,
  installBackKey,
  openPage,
  renderNav,
  routeNames,
} from '@/test_support/nav_harness';
import { findRoute } from '@/widgets/app/route_table';
import { pushNamed } from '@/widgets/common/navigator';
import { EditAccount } from '../edit_account';
import { EditAccountArguments } from '../edit_account_arguments';

type Users = NonNullable<EditAccountDeps['userRepository']>;

let editAccount: jest.Mock<Promise<Account | null>, [object]>;
let result: Promise<unknown>;

beforeEach(() => {
  // The e-mail in this answer is what the confirmation page later shows as the sender; it is not
  // the address typed into the form.
  editAccount = jest.fn(async (_p: object): Promise<Account | null> => ({
    nickname: 'ジロウ',
    email: 'info@spumo.example.jp',
  }));
});

/**
 * Holds just the two methods these tests need, hence the cast through unknown. The list starts
 * with id 7, so a stored occupation of 1 can't pass by showing the first entry.
 */
const users = () =>
  ({
    getListOccupation: jest.fn(async () => [
      { id: 7, name: '会社役員' },
      { id: 1, name: '会社員' },
    ]),
    editAccount,
  }) as unknown as Users;
/**
 * Links the typed code to an id: 'OWN002' has id 2, which the operator test expects in the save
 * call.
 */
const owners = {
  getListOwner: jest.fn(async () => [
    { id: 1, ownerCd: 'OWN001' },
    { id: 2, ownerCd: 'OWN002' },
  ]),
};
const storage = {
  getId: async () => 1,
  persistNickName: async () => {},
  deleteAll: async () => {},
};

/** Opens the edit screen from "/" with fake repositories; `result` is what "/" gets back. */
async function open(arg: EditAccountArguments, from = '/') {
  // Takes the real screen from the route table, so the e-mail test runs against the actual page.
  // The throw gives a clear message if that entry has no builder.
  const fullDialog = findRoute('/fullDialog').build;
  if (!fullDialog) throw new Error('"/fullDialog" has no screen');
  await renderNav({
    '/editAccount': (argument) => (
      <BlocProvider
        type={EditAccountBloc}
        create={() =>
          new EditAccountBloc(EditAccountState.initial(), {
            userRepository: users(),
            ownerRepository: owners,
            storage,
          })
        }
      >
        <EditAccount {...(argument as EditAccountArguments)} />
      </BlocProvider>
    ),
    '/fullDialog': fullDialog,
  });
  // The push below reads contexts[from], so a starting page other than "/" has to be opened first.
  if (from !== '/') await openPage(from);
  // The promise settles when the edit screen closes, so it is stored and not awaited; waiting here
  // would hang the test.
  act(() => {
    result = pushNamed(contexts[from], '/editAccount', '/', { argument: arg });
  });
  await flush();
  await flush();
}

const hidden = { includeHiddenElements: true };
/**
 * Finds the button even when a dialog or an open dropdown covers it, and reads the state given to
 * assistive technology.
 */
const enabled = () =>
  !screen.getByTestId('editAccount.submit.button', hidden).props.accessibilityState.disabled;
/**
 * The flush lets the bloc take the new text and the button render again before a test reads its
 * state.
 */
const type = async (field: string, text: string) => {
  fireEvent.changeText(screen.getByTestId(`editAccount.${field}.input`), text);
  await flush();
};
const press = async (id: string) => {
  fireEvent.press(screen.getByTestId(id));
  await flush();
};
// Host views in Jest measure nothing; give the dropdown's button a place on the screen.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods')
  .default as { measureInWindow: jest.Mock };
/**
 * The mock reports x 20, y 300, width 280 and height 48. It is set before the press that opens the
 * list, since the list needs the button's place. Index 0 is the "選択してください" entry, so real choices
 * start at 1.
 */
const pick = async (prefix: string, index: number) => {
  nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) =>
    cb(20, 300, 280, 48),
  );
  await press(`editAccount.${prefix}.open.button`);
  await flush();
  await press(`editAccount.${prefix}.item${index}.button`);
  await flush();
};

describe('the forms', () => {
  // Columns: form, title, whether the button is enabled on opening, and the inputs in order. For
  // the password there are two steps: after the first, i is 0 and the last index is 1, so disabled
  // is expected; after the second it is enabled. The birth date has no steps and is checked on
  // opening alone. Postal code, marital status and occupation may be submitted while empty.
  it.each<[TypeEdit, string, boolean, (() => Promise<void>)[]]>([
    [TypeEdit.DEFAULT, '事業者コードの変更', false, [() => type('shopCode', 'OWN001')]],
    [TypeEdit.OWNER, '事業者コードの変更', false, [() => type('shopCode', 'OWN001')]],
    [TypeEdit.NICKNAME, 'ニックネームの変更', false, [() => type('nickName', 'ジロウ')]],
    [TypeEdit.MAIL, 'メールアドレスの変更', false, [() => type('email', 'a@b.jp')]],
    [
      TypeEdit.PASSWORD,
      'パスワードの変更',
      false,
      [() => type('password', 'Newpass1234'), () => type('confirmPassword', 'Newpass1234')],
    ],
    [TypeEdit.BIRTHDAY, '生年月日の変更', false, []],
    [TypeEdit.ZIPCODE, '郵便番号の変更', true, []],
    [TypeEdit.SEX, '性別の変更', false, [() => pick('sex', 1)]],
    [TypeEdit.MARRIED_FLAG, '既婚/未婚の変更', true, []],
    [TypeEdit.JOB, '職業の変更', true, []],
  ])('%s: title, and the button enabled only with its input', async (t, title, at, steps) => {
    await open(new EditAccountArguments(t));
    expect(screen.getByTestId('editAccount.title.text').props.children).toBe(title);
    expect(enabled()).toBe(at);
    for (const [i, step] of steps.entries()) {
      await step();
      // Every step but the last leaves the form incomplete.
      expect(enabled()).toBe(i === steps.length - 1);
    }
  });

  it('turns the sex button off again on "選択してください"', async () => {
    await open(new EditAccountArguments(TypeEdit.SEX));
    // Goes through a real choice first, so that the disabled state at the end comes from index 0
    // and not from the untouched form.
    await pick('sex', 2);
    expect(enabled()).toBe(true);
    await pick('sex', 0);
    expect(enabled()).toBe(false);
  });

  // The arguments go by position, with nulls holding the earlier places: postal code fifth,
  // marital status sixth, occupation seventh. A marital status of 0 is a stored value and must
  // show the button, so a plain truthiness test would break it. An empty postal code counts as
  // none, and the nickname form has no such button even with a name stored.
  it.each<[string, EditAccountArguments, boolean]>([
    [
      'a stored postal code',
      new EditAccountArguments(TypeEdit.ZIPCODE, null, null, null, '1500001'),
      true,
    ],
    ['no postal code', new EditAccountArguments(TypeEdit.ZIPCODE, null, null, null, ''), false],
    [
      'a stored "not married"',
      new EditAccountArguments(TypeEdit.MARRIED_FLAG, null, null, null, null, 0),
      true,
    ],
    ['no marital status', new EditAccountArguments(TypeEdit.MARRIED_FLAG), false],
    [
      'a stored occupation',
      new EditAccountArguments(TypeEdit.JOB, null, null, null, null, null, 1),
      true,
    ],
    ['no occupation', new EditAccountArguments(TypeEdit.JOB), false],
    ['the nickname form', new EditAccountArguments(TypeEdit.NICKNAME, null, null, 'じろう'), false],
  ])('"未設定にする" with %s: shown %s', async (_name, arg, shown) => {
    await open(arg);
    expect(screen.queryByTestId('editAccount.clear.button') != null).toBe(shown);
  });

  it('prefills the stored values', async () => {
    await open(new EditAccountArguments(TypeEdit.ZIPCODE, null, null, null, '1500001'));
    // The stored seven digits are shown in groups: '1500001' becomes '150 0001'.
    expect(screen.getByTestId('editAccount.zipCode.input').props.value).toBe('150 0001');
    await open(new EditAccountArguments(TypeEdit.JOB, null, null, null, null, null, 1));
    // The argument holds just the id 1; the name has to be looked up in the occupation list.
    expect(screen.getByText('会社員')).toBeTruthy();
  });
});

describe('outcomes', () => {
  it('asks before an operator change: "いいえ" sends nothing, "はい" saves and returns true', async () => {
    await open(new EditAccountArguments(TypeEdit.OWNER, null, 'OWN001'));
    await type('shopCode', 'OWN002');
    await press('editAccount.submit.button');
    // The dialog appears after asynchronous work, so the test polls for it.
    await waitFor(() => expect(screen.getByTestId('dialog.message.text')).toBeTruthy());
    expect(screen.getByTestId('dialog.message.text').props.children).toBe(
      '事業者を変更すると購入済みのすべ\nてのサービス、チケットが利用でき\nなくなります。よろしいですか？',
    );
    await press('dialog.left.button');
    expect(routeNames()).toEqual(['/', '/editAccount']);
    expect(editAccount).not.toHaveBeenCalled();

    // Submitting again after "いいえ" must still work, which shows that refusing leaves the form
    // usable.
    await press('editAccount.submit.button');
    await waitFor(() => expect(screen.getByTestId('dialog.right.button')).toBeTruthy());
    await press('dialog.right.button');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    // The typed code 'OWN002' is sent as the operator's id, and as the string '2', not as a
    // number.
    expect(editAccount).toHaveBeenCalledWith({ ownerId: '2' });
    await expect(result).resolves.toBe(true);
  });

  it('closes the success dialog and returns true', async () => {
    await open(new EditAccountArguments(TypeEdit.NICKNAME, null, null, 'じろう'));
    await type('nickName', 'ジロウ');
    await press('editAccount.submit.button');
    await waitFor(() =>
      expect(screen.getByTestId('dialog.message.text').props.children).toBe(
        'ニックネームの変更が完了しました！',
      ),
    );
    await press('dialog.close.button');
    // One close takes away two routes, the dialog and the form under it.
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    await expect(result).resolves.toBe(true);
  });

  it('shows the e-mail page with the sender; its close returns true past the form', async () => {
    await open(new EditAccountArguments(TypeEdit.MAIL, null, 'taro@example.com'));
    await type('email', 'new@example.com');
    await press('editAccount.submit.button');
    await waitFor(() => expect(routeNames()).toEqual(['/', '/editAccount', '/fullDialog']));
    expect(screen.getByTestId('emailSent.sender.text').props.children).toBe(
      'info@spumo.example.jp',
    );
    // The page lies above the form, so its close must go from three routes straight to "/" and
    // still hand true to the original caller.
    await press('emailSent.close.button');
    await waitFor(() => expect(routeNames()).toEqual(['/']));
    await expect(result).resolves.toBe(true);
  });

  it.each([
    ['back arrow', 'arrow'],
    ['back key', 'key'],
  ])('the %s returns whether anything was saved, once', async (_name, how) => {
    // Installed before the screen opens, so that the screen's back handling is registered with the
    // fake key.
    const keys = installBackKey();
    try {
      // A page below the screen would go with a second pop.
      await open(new EditAccountArguments(TypeEdit.ZIPCODE), '/page');
      // Looked up once beforehand, so that both presses can hit the same element within one act.
      const arrow = screen.getByTestId('editAccount.back.button');
      const back = () => (how === 'key' ? keys.pressBack() : fireEvent.press(arrow));
      // Both before the screen has gone: a later key press is the page below's own.
      act(() => {
        // A second pop would take "/page" along and leave only "/", which the route check below
        // would catch.
        back();
        back();
      });
      await flush();
      expect(routeNames()).toEqual(['/', '/page']);
      // Nothing was saved, so the caller gets false, which the account page takes as no reason to
      // reload.
      await expect(result).resolves.toBe(false);
    } finally {
      // In finally, so that a failed check does not leave the fake key in place for the next test.
      keys.restore();
    }
  });
});
