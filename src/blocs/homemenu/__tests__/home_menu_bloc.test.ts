/*
 * Sends events through a real HomeMenuBloc that stands on fake reads, then checks the final state,
 * the number of reads and the errors reported. `answer` makes a fake read from a plain value,
 * `setUp` builds the bloc around such fakes, and `run` adds events and gives them time to finish.
 * Three tables cover the plain setters, FetchAllApi and FetchMaster; two single tests cover the
 * event queue and the direct methods.
 */
import { StateLoading } from '@/blocs/common/enums';
import { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { userApi } from '@/https/api/user_api';
import {
  ChangeIsCollapsed,
  ChangeNickname,
  FetchAllApi,
  FetchMaster,
  HomeMenuBloc,
  HomeMenuState,
  SelectItemDrawer,
  UpdateVersion,
  type HomeMenuEvent,
} from '../home_menu_bloc';

/**
 * Two different master values, so that a test can tell newly read data from data that was kept.
 */
const master: Master = {
  settings: [{ id: 1, name: 'app-url-help', value: 'https://h', createdAt: '', updatedAt: '' }],
};
const otherMaster: Master = { settings: [] };
const serverError = ErrorServer.single('E1', 'refused');

/**
 * One value describes any outcome of a read: data, null for no answer, or an error to be thrown.
 * This lets the tables below list outcomes as plain cells.
 */
type Answer<T> = T | null | ErrorServer | Error;
const answer = <T>(a: Answer<T>) =>
  jest.fn(async () => {
    // Thrown inside an async function, so the caller sees a rejected promise and not a synchronous
    // throw.
    if (a instanceof ErrorServer || a instanceof Error) throw a;
    return a;
  });

/**
 * The defaults are a run where both reads succeed; a test overrides only what it is about.
 */
function setUp({
  getMaster = answer<Master>(master),
  getId = answer<number>(7),
  initial = HomeMenuState.initial(),
} = {}) {
  const userRepository = {
    getMaster,
    // Hands over to the real userApi, so the address test checks the real building of the query
    // and not a copy of it.
    runWebViewWithUserId: (url: string, o: { params?: unknown } = {}) =>
      userApi.runWebViewWithUserId(url, { params: o.params }),
  };
  const storage = { getId, getNickName: jest.fn(async () => '太郎') };
  const bloc = new HomeMenuBloc(initial, { userRepository, storage });
  const states: HomeMenuState[] = [];
  // Subscribed before any event is added, so states[0] is the first change an event causes.
  bloc.subscribe(() => states.push(bloc.state));
  return { bloc, states, storage, userRepository };
}

/**
 * Adds the events without waiting in between, then lets one timer turn pass. Fakes that answer at
 * once are done by then; a promise that never settles simply stays open.
 */
async function run(bloc: HomeMenuBloc, ...events: HomeMenuEvent[]) {
  for (const e of events) bloc.add(e);
  await new Promise((r) => setTimeout(r, 0));
}

describe('HomeMenuBloc', () => {
  // Starts from values that differ from those the events bring, so a kept field cannot be mistaken
  // for a new one.
  const started = HomeMenuState.initial().copyWith({
    master: otherMaster,
    useId: 3,
    nickName: 'old',
    version: '0.9',
    title: 'T',
    selectedDrawerIndex: 4,
  });

  it.each<[string, HomeMenuEvent[], Partial<Record<keyof HomeMenuState, unknown>>]>([
    [
      'two flips give back the first value',
      [new ChangeIsCollapsed(), new ChangeIsCollapsed()],
      {
        isCollapsed: true,
      },
    ],
    ['one flip opens', [new ChangeIsCollapsed()], { isCollapsed: false }],
    [
      'the home entry comes back with the logo',
      [new SelectItemDrawer(0, '')],
      {
        selectedDrawerIndex: 0,
        title: '',
      },
    ],
    ['an empty nickname is set', [new ChangeNickname('')], { nickName: '' }],
    ['no nickname keeps the old one', [new ChangeNickname(null)], { nickName: 'old' }],
    ['the version is set', [new UpdateVersion('1.2.3')], { version: '1.2.3' }],
  ])('%s', async (_name, events, expected) => {
    const { bloc } = setUp({ initial: started });
    await run(bloc, ...events);
    // Compares only the fields a row names; changes to others would go unnoticed here.
    for (const [k, v] of Object.entries(expected)) {
      expect(bloc.state[k as keyof HomeMenuState]).toEqual(v);
    }
  });

  // FetchAllApi: both reads start at once; nulls keep the old values; only a service error
  // reaches the callback; any failure ends ERROR and keeps master and user id.
  it.each<[string, Answer<Master>, Answer<number>, object, number]>([
    ['both answer', master, 7, { master, useId: 7, isLoading: StateLoading.LOADING }, 0],
    ['no master answer', null, 7, { master: otherMaster, useId: 7 }, 0],
    ['no stored id', master, null, { master, useId: 3 }, 0],
    [
      'a service error',
      serverError,
      7,
      { master: otherMaster, useId: 3, isLoading: StateLoading.ERROR },
      1,
    ],
    [
      'a broken store',
      master,
      new TypeError('bad'),
      { master: otherMaster, useId: 3, isLoading: StateLoading.ERROR },
      0,
    ],
  ])('FetchAllApi: %s', async (_name, m, id, expected, errors) => {
    const getMaster = answer(m);
    const getId = answer(id);
    const { bloc, states } = setUp({ getMaster, getId, initial: started });
    // The error is reported before the phase turns ERROR.
    const phaseAtReport: StateLoading[] = [];
    // Notes the phase at the moment of the call, which the final state could no longer show.
    const showError = jest.fn(() => void phaseAtReport.push(bloc.state.isLoading));
    await run(bloc, new FetchAllApi(showError));
    expect(states[0].isLoading).toBe(StateLoading.LOADING);
    expect(getMaster).toHaveBeenCalledTimes(1);
    expect(getId).toHaveBeenCalledTimes(1);
    // After two good reads the first row expects isLoading to be still LOADING; only the failing
    // rows move it, to ERROR.
    expect(bloc.state).toMatchObject(expected);
    expect(showError).toHaveBeenCalledTimes(errors);
    if (errors) expect(showError).toHaveBeenCalledWith(serverError);
    // An empty list is expected when nothing is reported, so this also proves that showError did
    // not run.
    expect(phaseAtReport).toEqual(errors ? [StateLoading.LOADING] : []);
  });

  // FetchMaster: the second read of master data that has not arrived; a user asked for it, so
  // every failure is said.
  it.each<[string, HomeMenuState, Answer<Master>, object, number, string | null]>([
    [
      'it arrives',
      HomeMenuState.initial(),
      master,
      { masterLoading: StateLoading.LOADED },
      1,
      null,
    ],
    [
      'no answer again',
      HomeMenuState.initial(),
      null,
      { master: null, masterLoading: StateLoading.ERROR },
      1,
      NO_ANSWER_MESSAGE,
    ],
    [
      'a service error',
      HomeMenuState.initial(),
      serverError,
      { master: null, masterLoading: StateLoading.ERROR },
      1,
      'refused',
    ],
    [
      'master data already there',
      HomeMenuState.initial().copyWith({ master: otherMaster }),
      master,
      { master: otherMaster, masterLoading: StateLoading.START },
      0,
      null,
    ],
  ])('FetchMaster: %s', async (_name, initial, m, expected, reads, message) => {
    const getMaster = answer(m);
    const { bloc } = setUp({ getMaster, initial });
    const showError = jest.fn();
    await run(bloc, new FetchMaster(showError));
    // When master data is already there, no read is made at all, and the phase stays at START.
    expect(getMaster).toHaveBeenCalledTimes(reads);
    expect(bloc.state).toMatchObject(expected);
    // Checks identity: the state must hold the very object the read returned.
    if (m === master && reads) expect(bloc.state.master).toBe(master);
    // Collects the first message of each reported error, so one comparison covers both the number
    // of calls and the text.
    expect(showError.mock.calls.map(([e]) => e.error[0].message)).toEqual(message ? [message] : []);
  });

  it('starts both reads before either answers, and queues later events behind them', async () => {
    // Assigned only when the bloc calls getMaster, so it can be used only after `run` has started
    // the event.
    let releaseMaster!: (m: Master) => void;
    const getMaster = jest.fn(() => new Promise<Master>((r) => (releaseMaster = r)));
    // Never settles, which keeps FetchAllApi unfinished for the whole test. If the reads ran one
    // after the other, one of the two fakes would not have been called.
    const getId = jest.fn(() => new Promise<number>(() => undefined));
    const { bloc } = setUp({ getMaster, getId });
    await run(bloc, new FetchAllApi(jest.fn()), new ChangeNickname('n'));
    expect(getMaster).toHaveBeenCalled();
    expect(getId).toHaveBeenCalled();
    // The nickname event is still waiting behind FetchAllApi, so 'n' must not have reached the
    // state.
    expect(bloc.state.nickName).toBe('');
    releaseMaster(master);
  });

  it('reads the nickname from the store and builds addresses with the user id', async () => {
    const { bloc, storage } = setUp();
    await expect(bloc.getNickNameStorage()).resolves.toBe('太郎');
    expect(storage.getNickName).toHaveBeenCalledTimes(1);
    expect(bloc.runWebViewWithUserId('https://x/guide', 12)).toBe('https://x/guide?user_id=12');
    // A null id and an omitted one behave alike: the address comes back unchanged, with no user_id
    // parameter.
    expect(bloc.runWebViewWithUserId('https://x/guide', null)).toBe('https://x/guide');
    expect(bloc.runWebViewWithUserId('https://x/guide')).toBe('https://x/guide');
  });
});
