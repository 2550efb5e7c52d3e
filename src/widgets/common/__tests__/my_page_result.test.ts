/*
 * Tells which results of a closed page ask for a reload: a my page receiver does with or without a
 * store, a home receiver by its flag, and a plain object of similar shape does not.
 */
import { ArgumentsHomeReceiver, ArgumentsMyPageReceiver, wantsReload } from '../my_page_result';

describe('wantsReload', () => {
  it.each([
    ['my page receiver', new ArgumentsMyPageReceiver(), true],
    ['my page receiver with a store', new ArgumentsMyPageReceiver({ storeId: 3 }), true],
    ['home receiver asking for a reload', new ArgumentsHomeReceiver(true), true],
    ['home receiver not asking', new ArgumentsHomeReceiver(false), false],
    ['no result', null, false],
    ['a look-alike object', { reCallApi: true }, false],
    ['another result', 'done', false],
  ])('%s → %p', (_name, result, reload) => {
    expect(wantsReload(result)).toBe(reload);
  });
});
