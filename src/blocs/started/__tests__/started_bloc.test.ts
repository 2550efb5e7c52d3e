/*
 * Checks how StartedBloc turns the master data into a help link: which phases it passes through
 * and which of the two callbacks it runs. Each row feeds one result of getMaster through a mocked
 * repository. A last test closes the bloc while the request is still open.
 */
import { StateLoading } from '@/blocs/common/enums';
import { NO_ANSWER_MESSAGE } from '@/blocs/common/no_answer';
import { ErrorServer } from '@/models/error_server';
import type { Master } from '@/models/master';
import { FetchMaster, StartedBloc, StartedState } from '../started_bloc';

/**
 * Has to equal SettingNames.faqSplashscreen, the name by which the bloc looks up the setting.
 */
const FAQ = 'app-url-faq-splashscreen';
/**
 * Builds master data from name and value pairs, with ids counted from 1 in the order given.
 */
const master = (settings: Record<string, string | undefined>): Master => ({
  settings: Object.entries(settings).map(([name, value], i) => ({ id: i + 1, name, value })),
});
/**
 * Used as a result that rejects, so its own message is expected in showError.
 */
const maintain = ErrorServer.single('maintain', 'ただいまメンテナンス中です。');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the help link', () => {
  it.each([
    [
      'the FAQ address',
      master({ [FAQ]: 'https://help.example.jp/faq' }),
      StateLoading.LOADED,
      'https://help.example.jp/faq',
      null,
    ],
    ['no FAQ setting', master({ 'mail-from': 'a@b.jp' }), StateLoading.ERROR, null, null],
    ['an empty FAQ address', master({ [FAQ]: '' }), StateLoading.ERROR, null, null],
    ['no answer', null, StateLoading.ERROR, null, NO_ANSWER_MESSAGE],
    ['maintenance', maintain, StateLoading.ERROR, null, 'ただいまメンテナンス中です。'],
  ])('with %s', async (_label, result, phase, url, message) => {
    const getMaster = jest.fn(() =>
      result instanceof ErrorServer ? Promise.reject(result) : Promise.resolve(result),
    );
    const bloc = new StartedBloc(StartedState.initial(), { userRepository: { getMaster } });
    const phases: StateLoading[] = [];
    bloc.subscribe(() => phases.push(bloc.state.isLoading));
    const showError = jest.fn();
    const open = jest.fn();
    bloc.add(new FetchMaster(showError, open));
    // Advancing by 0 ms is enough here, since the mocked request settles without a timer.
    await jest.advanceTimersByTimeAsync(0);

    // The overlay always goes again: no path ends in LOADING.
    expect(phases).toEqual([StateLoading.LOADING, phase]);
    // An empty or missing address ends in ERROR with neither callback run.
    if (url) expect(open).toHaveBeenCalledWith(url);
    else expect(open).not.toHaveBeenCalled();
    if (message) expect(showError.mock.calls[0][0].error[0].message).toBe(message);
    else expect(showError).not.toHaveBeenCalled();
  });

  it('calls nobody once the screen has closed it', async () => {
    // A placeholder until getMaster is called; only then does release resolve the real promise.
    let release: (m: Master) => void = () => {};
    const getMaster = jest.fn(() => new Promise<Master | null>((resolve) => (release = resolve)));
    const bloc = new StartedBloc(StartedState.initial(), { userRepository: { getMaster } });
    const open = jest.fn();
    bloc.add(new FetchMaster(jest.fn(), open));
    // Lets the handler reach its request before the bloc is closed.
    await jest.advanceTimersByTimeAsync(0);
    bloc.close();
    release(master({ [FAQ]: 'https://help.example.jp/faq' }));
    await jest.advanceTimersByTimeAsync(0);
    expect(open).not.toHaveBeenCalled();
  });
});
