/**
 * @jest-environment jsdom
 */
import {
  addBackKeyListener,
  browserPagesChanged,
  connectBrowserBack,
  pressBackKey,
} from '../back_key.web';

describe('the web build back key', () => {
  it('the newest listener runs first; one that takes the press stops the rest and the default', () => {
    const calls: string[] = [];
    const unhandled = jest.fn();
    const disconnect = connectBrowserBack({ depth: () => 0, unhandled });
    const first = addBackKeyListener(() => {
      calls.push('first');
      return true;
    });
    const second = addBackKeyListener(() => {
      calls.push('second');
      return false;
    });
    // "second" runs first and returns false, which passes the press on; "first" returns true, so
    // `unhandled` is not reached.
    pressBackKey();
    expect(calls).toEqual(['second', 'first']);
    expect(unhandled).not.toHaveBeenCalled();
    first.remove();
    second.remove();
    // With both listeners removed, `calls` stays as it was and the press falls through to
    // `unhandled`.
    pressBackKey();
    expect(calls).toEqual(['second', 'first']);
    expect(unhandled).toHaveBeenCalledTimes(1);
    disconnect();
  });

  it("the browser's back button is the back key once connected", () => {
    const unhandled = jest.fn();
    const disconnect = connectBrowserBack({ depth: () => 1, unhandled });
    // The one open page adds an entry to the one jsdom starts with, hence a length of 2.
    browserPagesChanged();
    expect(window.history.length).toBe(2);
    // Dispatched by hand, so the event arrives synchronously; no listener is registered here, so
    // the press ends in `unhandled`.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(unhandled).toHaveBeenCalledTimes(1);
    disconnect();
    // After `disconnect` the same event must press nothing, so the count stays at 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(unhandled).toHaveBeenCalledTimes(1);
  });
});
