/*
 * Runs account saves through EditAccountBloc with its default repositories and storage, and checks
 * the multipart fields that reach the update endpoint. The save helper starts a bloc from a
 * patched state, adds one submit event, polls until loading has ended and returns the recorded
 * update requests with the callbacks. The tables cover how state values turn into form text, when
 * an empty value is sent as a clearing and when it is left out, and the one case where nothing is
 * sent.
 */
import { StateLoading, StateMarried, StateSex } from '@/blocs/common/enums';
import type { Patch } from '@/blocs/state';
import { hiveStorage } from '@/storage/hive_storage';
import { multipartFields, sentApiRequests, signIn, useStandIn } from '@/test_support/standin';
import { TARO } from '../../../../server/seed';
import {
  ActionCallBack as A,
  AddCallBack,
  EditAccountBloc,
  EditAccountState,
  SubmittedNullAccount,
  SubmittedUpdateAccount,
} from '../edit_account_bloc';
import type { EditAccountFields } from '../edit_account_state';

useStandIn();
// The bloc under test falls back to this same hiveStorage, so the session and the stored id have
// to be in place before it is created.
beforeEach(async () => {
  await signIn(TARO);
  await hiveStorage.persistId(TARO.id);
});

const owners = [
  { id: 1, ownerCd: 'OWN001' },
  { id: 2, ownerCd: 'OWN002' },
];

/** Runs one save from the given state through the app's client to the stand-in. */
async function save(patch: Patch<EditAccountFields>, event: SubmittedUpdateAccount) {
  // No dependencies are passed, so the constructor takes the app's own repositories and storage.
  const bloc = new EditAccountBloc(EditAccountState.initial().copyWith(patch));
  const showError = jest.fn();
  const callback = jest.fn();
  bloc.add(new AddCallBack(showError, callback));
  bloc.add(event);
  // Polls every 10 ms for at most 200 rounds, about two seconds, and then falls through so that
  // the expectations fail instead of the loop hanging. It relies on the starting state being
  // neither LOADED nor ERROR. The bloc calls back in the same synchronous run that emits LOADED,
  // so the callback has been made once the loop sees that phase.
  for (
    let i = 0;
    i < 200 && ![StateLoading.LOADED, StateLoading.ERROR].includes(bloc.state.isLoading);
    i++
  ) {
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // Other recorded requests are dropped, so the counts below concern account updates alone.
  const updates = sentApiRequests().filter((r) => r.url.endsWith('/user/update_account'));
  return { bloc, showError, callback, updates };
}

describe('the account update sent for a state and an action', () => {
  // The action decides what an empty value means. On its own form an empty postal code, marital
  // choice or occupation 0 goes out as '' to clear it, while a missing marital choice is left out
  // under another action. Sex has no such clearing. Filled fields go out whatever the action is,
  // as the row with every field shows: it is sent under the password action.
  it.each<[string, Patch<EditAccountFields>, A, Array<[string, string]>]>([
    [
      'the picked birth date',
      { dateOfBirth: '1990 / 04 / 01' },
      A.ACTION_BIRTHDAY,
      [['birthdate', '1990-04-01']],
    ],
    [
      'the postal code without its blank',
      { zipCode: '150 0001' },
      A.ACTION_ZIPCODE,
      [['zipcode', '1500001']],
    ],
    ['an emptied postal code as a clearing', { zipCode: '' }, A.ACTION_ZIPCODE, [['zipcode', '']]],
    [
      'no marital choice on its own form as a clearing',
      {},
      A.ACTION_MARRIED,
      [['married_flag', '']],
    ],
    [
      '"not married" as 0',
      { marriedFlag: StateMarried.NOT_MARRIED },
      A.ACTION_MARRIED,
      [['married_flag', '0']],
    ],
    [
      'no marital choice left out elsewhere',
      { sex: StateSex.FEMALE },
      A.ACTION_SEX,
      [['sex', '2']],
    ],
    [
      'no choice of sex left out, even on its own form',
      { nickName: 'ジロウ' },
      A.ACTION_SEX,
      [['nickname', 'ジロウ']],
    ],
    [
      'the first occupation entry as a clearing',
      { selectedOccupationId: 0 },
      A.ACTION_JOB,
      [['occupation_id', '']],
    ],
    ['a chosen occupation', { selectedOccupationId: 3 }, A.ACTION_JOB, [['occupation_id', '3']]],
    [
      'the typed operator code as its id',
      { listOwner: owners, shopCode: 'OWN002' },
      A.ACTION_CONFIRM_SHOP_CODE_SUCCESS,
      [['owner_id', '2']],
    ],
    [
      'every field, in the service order, never the address',
      {
        email: 'other@example.com',
        nickName: 'ジロウ',
        password: 'Newpass1234',
        confirmPassword: 'Newpass1234',
        listOwner: owners,
        shopCode: 'OWN001',
        dateOfBirth: '2001 / 12 / 31',
        sex: StateSex.MALE,
        marriedFlag: StateMarried.MARRIED,
        selectedOccupationId: 2,
        zipCode: '123 4567',
      },
      A.ACTION_PASS_WORD,
      [
        ['nickname', 'ジロウ'],
        ['password', 'Newpass1234'],
        ['owner_id', '1'],
        ['birthdate', '2001-12-31'],
        ['sex', '1'],
        ['married_flag', '1'],
        ['occupation_id', '2'],
        ['zipcode', '1234567'],
      ],
    ],
  ])('sends %s', async (_name, patch, action, fields) => {
    const { bloc, showError, callback, updates } = await save(
      patch,
      new SubmittedUpdateAccount(action),
    );
    expect(updates).toHaveLength(1);
    // Pairs in an array are compared by position, so this fixes the order of the fields as well as
    // their names and text.
    expect(multipartFields(updates[0].data)).toEqual(fields);
    // The stand-in took it.
    expect(showError).not.toHaveBeenCalled();
    // Set together with LOADED once the service has answered, so a failed save would leave it
    // false.
    expect(bloc.state.recalApi).toBe(true);
    expect(callback).toHaveBeenCalledWith(action);
  });

  // SubmittedNullAccount builds its request from the action alone, without reading the state.
  it.each<[A, Array<[string, string]>]>([
    [A.ACTION_ZIPCODE, [['zipcode', '']]],
    [A.ACTION_MARRIED, [['married_flag', '']]],
    [A.ACTION_JOB, [['occupation_id', '']]],
  ])('clears exactly one field for %s, whatever the state holds', async (action, fields) => {
    // The fields to be cleared are filled here, along with a nickname. A request built from this
    // state would carry all four, so a single empty field shows that the state was not used.
    const full = {
      nickName: 'ジロウ',
      zipCode: '123 4567',
      marriedFlag: StateMarried.MARRIED,
      selectedOccupationId: 2,
    };
    const { bloc, updates } = await save(full, new SubmittedNullAccount(action));
    expect(updates.map((r) => multipartFields(r.data))).toEqual([fields]);
    expect(bloc.state.recalApi).toBe(true);
  });

  // The code has no id in the list, so the request is null and save stops before it reaches
  // LOADING.
  it('sends nothing for an operator code missing from the loaded list', async () => {
    const { bloc, showError, callback, updates } = await save(
      { listOwner: owners, shopCode: 'OWN999' },
      new SubmittedUpdateAccount(A.ACTION_CONFIRM_SHOP_CODE_SUCCESS),
    );
    expect(updates).toEqual([]);
    // This phase is the only signal of the outcome, as neither callback runs; it also ends the
    // polling in the helper.
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
    expect(bloc.state.recalApi).toBe(false);
    expect(showError).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});
