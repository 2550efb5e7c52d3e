/*
 * Drives `AccountSwitchBloc` with a fake repository through its two jobs, loading the master data
 * and asking for a transfer code. `setUp` wires the holder, records the state at each notification
 * and supplies mock callbacks; the tables then pair each kind of answer with the loading state and
 * message it must lead to. The last tests hold a request open by keeping its resolver, to check
 * repeated taps and closing while it runs. Fake timers are used throughout, so each step takes
 * effect once the timers have been advanced.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer, GENERIC_ERROR_MESSAGE } from '@/models/error_server';
import type { Master } from '@/models/master';
import {
  AccountSwitchBloc,
  AccountSwitchState,
  FetchMaster,
  SendCode,
} from '../account_switch_bloc';

const master: Master = {
  settings: [
    {
      id: 1,
      name: 'device-change-restriction-remove-days',
      value: '7',
      createdAt: '',
      updatedAt: '',
    },
  ],
};
const refusal = ErrorServer.single('DEVICE_CHANGE_RESTRICTED', 'まだ引き継げません');

type Answer<T> = T | ErrorServer | Error;
/**
 * Turns a planned outcome into a repository method: error instances are thrown and anything else
 * is returned. A null is therefore a normal return value, standing for a request without an
 * answer.
 */
const answering =
  <T>(answer: Answer<T>) =>
  async (): Promise<T> => {
    if (answer instanceof ErrorServer || answer instanceof Error) throw answer;
    return answer;
  };

function setUp({
  getMaster = answering<Master | null>(master),
  accountSwitching = answering<boolean | null>(true),
}: {
  getMaster?: () => Promise<Master | null>;
  accountSwitching?: () => Promise<boolean | null>;
} = {}) {
  // Wrapping in `jest.fn` lets a test count the calls and override a single one later.
  const repo = { getMaster: jest.fn(getMaster), accountSwitching: jest.fn(accountSwitching) };
  const bloc = new AccountSwitchBloc(AccountSwitchState.initial(), { userRepository: repo });
  const states: AccountSwitchState[] = [];
  // Subscribed before any event is added, so `states[0]` is the first state the handler emits,
  // expected to be LOADING.
  bloc.subscribe(() => states.push(bloc.state));
  return { bloc, repo, states, showError: jest.fn(), callback: jest.fn() };
}

const idle = () => jest.runAllTimersAsync();
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Reads the message from the first argument of the first call, and gives undefined when the mock
 * was not called.
 */
const messageOf = (fn: jest.Mock) => (fn.mock.calls[0]?.[0] as ErrorServer).error?.[0]?.message;

describe('loading the master data', () => {
  it.each([
    ['an answer', master, StateLoading.LOADED, null],
    ['no answer', null, StateLoading.ERROR, NO_ANSWER_MESSAGE],
    ['a service error', refusal, StateLoading.ERROR, 'まだ引き継げません'],
  ] as const)('%s', async (_name, answer, loadingAfter, message) => {
    const { bloc, states, showError } = setUp({ getMaster: answering<Master | null>(answer) });
    bloc.add(new FetchMaster(showError));
    await idle();
    expect(states[0].isLoading).toBe(StateLoading.LOADING);
    expect(bloc.state.isLoading).toBe(loadingAfter);
    // Compared by identity: the state must hold the very object the repository returned, or still
    // the initial null after a failure.
    expect(bloc.state.master).toBe(answer === master ? master : null);
    if (message == null) expect(showError).not.toHaveBeenCalled();
    else expect(messageOf(showError)).toBe(message);
  });

  it('keeps the loaded master when a later load gets no answer', async () => {
    const { bloc, repo, showError } = setUp();
    bloc.add(new FetchMaster(showError));
    await idle();
    // Overrides just the next call, so the first load has the normal answer and the second gets
    // none.
    repo.getMaster.mockResolvedValueOnce(null);
    bloc.add(new FetchMaster(showError));
    await idle();
    // The failed load changes the loading state alone; the earlier master object must survive it.
    expect(bloc.state.master).toBe(master);
    expect(bloc.state.isLoading).toBe(StateLoading.ERROR);
  });
});

describe('issuing a transfer code', () => {
  // A null message marks the success row. False and null are separate rows because they lead to
  // different messages, although both end in ERROR.
  it.each([
    ['mailed', true, StateLoading.LOADED, null],
    ['answered no', false, StateLoading.ERROR, GENERIC_ERROR_MESSAGE],
    ['no answer', null, StateLoading.ERROR, NO_ANSWER_MESSAGE],
    ['refused', refusal, StateLoading.ERROR, 'まだ引き継げません'],
  ] as const)('%s', async (_name, answer, loadingAfter, message) => {
    const { bloc, states, showError, callback } = setUp({
      accountSwitching: answering<boolean | null>(answer),
    });
    bloc.add(new SendCode(showError, callback));
    await idle();
    expect(states[0].isLoading).toBe(StateLoading.LOADING);
    expect(bloc.state.isLoading).toBe(loadingAfter);
    // The success callback and `showError` exclude each other: one call of the first for the
    // mailed row, none for the others.
    expect(callback).toHaveBeenCalledTimes(message == null ? 1 : 0);
    if (message == null) expect(showError).not.toHaveBeenCalled();
    else expect(messageOf(showError)).toBe(message);
  });

  it('drops a second tap while one runs, and takes a new one after a code went out', async () => {
    // Holds the resolver of the latest pending request, since each repository call overwrites it.
    let finish: (v: boolean) => void = () => undefined;
    const { bloc, repo, showError, callback } = setUp({
      accountSwitching: () => new Promise<boolean>((r) => (finish = r)),
    });
    bloc.add(new SendCode(showError, callback));
    bloc.add(new SendCode(showError, callback));
    // Lets the handler reach the repository; until then `finish` is still the empty function and
    // calling it would resolve nothing.
    await idle();
    finish(true);
    await idle();
    expect(repo.accountSwitching).toHaveBeenCalledTimes(1);
    // Accepted because the first submission has ended and its handler reported that it does not
    // count as done.
    bloc.add(new SendCode(showError, callback));
    // The new request must start before `finish` is called. Otherwise `finish` would still be the
    // first request's resolver, and the second would stay pending.
    await jest.advanceTimersByTimeAsync(0);
    finish(true);
    await idle();
    expect(repo.accountSwitching).toHaveBeenCalledTimes(2);
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it('calls nothing back once closed', async () => {
    let finish: (v: boolean) => void = () => undefined;
    const { bloc, showError, callback } = setUp({
      accountSwitching: () => new Promise<boolean>((r) => (finish = r)),
    });
    bloc.add(new SendCode(showError, callback));
    await idle();
    // Closed while the request is open, so the successful answer arrives at a holder that must no
    // longer call back into its screen.
    bloc.close();
    finish(true);
    await idle();
    expect(callback).not.toHaveBeenCalled();
  });
});
