import { registerHomeReturn, returnHome } from '../home_return';

describe('the way home', () => {
  it('prefers the latest tab area over any shell, and each disposer removes only its own', () => {
    const calls: string[] = [];
    const offShellA = registerHomeReturn('shell', () => calls.push('shellA'));
    // A child's effects run first: the tab area registers before its shell.
    const offHome = registerHomeReturn('homeArea', () => calls.push('home'));
    const offShellB = registerHomeReturn('shell', () => calls.push('shellB'));
    expect(returnHome()).toBe(true);
    offHome();
    expect(returnHome()).toBe(true);
    // The older shell leaving does not take the newer one's handler.
    offShellA();
    expect(returnHome()).toBe(true);
    offShellB();
    offShellB();
    expect(returnHome()).toBe(false);
    expect(calls).toEqual(['home', 'shellB', 'shellB']);
  });

  it('keeps a handler registered twice until both registrations are gone', () => {
    const handler = jest.fn();
    const off1 = registerHomeReturn('homeArea', handler);
    const off2 = registerHomeReturn('homeArea', handler);
    off1();
    expect(returnHome()).toBe(true);
    off2();
    expect(returnHome()).toBe(false);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
