/*
 * A control must not open its sheet twice. `press` asks for the sheet, `show` opens it, and
 * `OpenOnce` refuses further presses in the same frame, while the holder is busy and until the
 * sheet's promise settles. Fake timers let the tests step from frame to frame.
 */
import { OpenOnce } from '../open_once';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 20 ms is longer than a frame at 60 Hz, and the async form lets promise callbacks run in between.
 */
const nextFrame = () => jest.advanceTimersByTimeAsync(20);

function opener() {
  let busy = false;
  const once = new OpenOnce(() => busy);
  const asks = jest.fn();
  // Replaced whenever `opened` runs, so it closes the latest sheet; before that it does nothing.
  let close: () => void = () => {};
  const opened = jest.fn(
    () =>
      new Promise<void>((resolve) => {
        close = resolve;
      }),
  );
  return {
    once,
    asks,
    opened,
    press: () => once.press(asks),
    show: () => once.show(opened),
    setBusy: (b: boolean) => (busy = b),
    close: async () => {
      close();
      await Promise.resolve();
    },
  };
}

describe('a control that opens a sheet once until it closes', () => {
  it('takes one press per frame, and none while the holder is busy', async () => {
    const o = opener();
    expect([o.press(), o.press()]).toEqual([true, false]);
    await nextFrame();
    o.setBusy(true);
    expect(o.press()).toBe(false);
    // The look-up ended without a sheet: the next press is taken.
    o.setBusy(false);
    expect(o.press()).toBe(true);
    // Two of the four presses were refused, and those never reached `asks`.
    expect(o.asks).toHaveBeenCalledTimes(2);
  });

  it('opens one sheet until it closes, then opens again', async () => {
    const o = opener();
    o.press();
    o.show();
    o.show();
    await nextFrame();
    expect(o.press()).toBe(false);
    expect(o.opened).toHaveBeenCalledTimes(1);
    await o.close();
    expect(o.press()).toBe(true);
    o.show();
    expect(o.opened).toHaveBeenCalledTimes(2);
  });

  it('a sheet that fails to open frees the control', async () => {
    const once = new OpenOnce();
    once.show(() => Promise.reject(new Error('gone')));
    // The rejection passes through promise callbacks, which need a few microtask turns before the
    // control is free.
    await Promise.resolve();
    await Promise.resolve();
    const asks = jest.fn();
    expect(once.press(asks)).toBe(true);
  });
});
