import { createPageHistory, type HistoryLike } from '../browser_history';

/**
 * A browser's session history: entries with their states, and a move (`go`) that arrives later
 * as a popstate, as in a browser. Entries below the app's own stand for the site before it.
 */
class FakeBrowser implements HistoryLike {
  entries: unknown[] = [{ site: 'before' }, null];
  at = 1;
  onPop: (state: unknown) => void = () => {};
  /** The app's document was left (the back button went below its first entry). */
  left = false;

  get state() {
    return this.entries[this.at];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.at + 1), data];
    this.at += 1;
  }
  replaceState(data: unknown) {
    this.entries[this.at] = data;
  }
  go(delta: number) {
    const to = this.at + delta;
    if (to < 0 || to >= this.entries.length) return;
    void Promise.resolve().then(() => this.move(to));
  }
  /** The browser's own back and forward buttons. */
  back() {
    this.move(this.at - 1);
  }
  forward() {
    if (this.at < this.entries.length - 1) this.move(this.at + 1);
  }
  private move(to: number) {
    this.at = to;
    if (to === 0) this.left = true;
    else this.onPop(this.entries[to]);
  }
  /** Entries above the app's first one. */
  get above() {
    return this.at - 1;
  }
}

/**
 * An app whose back key closes the top page, unless the top page keeps it; closes can also
 * happen in the app itself.
 */
function setUp(browser = new FakeBrowser()) {
  let pages = 0;
  let keeps = false;
  const presses = jest.fn(() => {
    if (!keeps && pages > 0) {
      pages -= 1;
      history.pagesChanged();
    }
  });
  const history = createPageHistory({
    history: browser,
    depth: () => pages,
    pressBack: presses,
    later: (fn) => setTimeout(fn, 100),
  });
  browser.onPop = (state) => history.popped(state);
  const settle = () => jest.runAllTimersAsync();
  return {
    browser,
    presses,
    settle,
    open(n = 1) {
      pages += n;
      history.pagesChanged();
    },
    close(n = 1) {
      pages -= n;
      history.pagesChanged();
    },
    pages: () => pages,
    keep(on: boolean) {
      keeps = on;
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the web build page history', () => {
  it('an entry per page opened; the back button presses the back key once per entry', async () => {
    const app = setUp();
    app.open();
    app.open();
    expect(app.browser.above).toBe(2);
    app.browser.back();
    await app.settle();
    expect(app.presses).toHaveBeenCalledTimes(1);
    expect(app.pages()).toBe(1);
    expect(app.browser.above).toBe(1);
    app.browser.back();
    await app.settle();
    expect(app.pages()).toBe(0);
    expect(app.browser.left).toBe(false);
    // On the first page the back button leaves, as nothing is open above it.
    app.browser.back();
    expect(app.browser.left).toBe(true);
  });

  it('pages closed in the app take their entries along, so back never reopens or leaves', async () => {
    const app = setUp();
    app.open(3);
    app.close(2);
    await app.settle();
    expect(app.browser.above).toBe(1);
    // A page opened afterwards replaces the stale entries; forward has nothing to go to.
    app.open();
    app.browser.forward();
    expect(app.browser.above).toBe(2);
    app.browser.back();
    await app.settle();
    expect(app.presses).toHaveBeenCalledTimes(1);
    expect(app.pages()).toBe(1);
    expect(app.browser.left).toBe(false);
  });

  it('a press the top page keeps gets its entry back; a later one still works', async () => {
    const app = setUp();
    app.open(2);
    app.keep(true);
    app.browser.back();
    await app.settle();
    expect(app.pages()).toBe(2);
    expect(app.browser.above).toBe(2);
    app.keep(false);
    app.browser.back();
    await app.settle();
    expect(app.pages()).toBe(1);
    expect(app.browser.above).toBe(1);
  });

  it('forward to an entry whose page was closed goes back to the top page', async () => {
    const app = setUp();
    app.open(2);
    app.browser.back();
    await app.settle();
    app.browser.forward();
    await app.settle();
    expect(app.pages()).toBe(1);
    expect(app.browser.above).toBe(1);
    expect(app.presses).toHaveBeenCalledTimes(1);
  });

  it('a jump of several entries presses once per entry', async () => {
    const app = setUp();
    app.open(3);
    app.browser.at = 2;
    app.browser.onPop(app.browser.entries[2]);
    await app.settle();
    expect(app.presses).toHaveBeenCalledTimes(2);
    expect(app.pages()).toBe(1);
    expect(app.browser.above).toBe(1);
  });

  it("after a reload the earlier load's entries stand for no page", async () => {
    const first = setUp();
    first.open(2);
    // The reloaded app starts on the entry it was on, with no page open.
    const app = setUp(first.browser);
    app.open();
    app.browser.back();
    await app.settle();
    expect(app.presses).toHaveBeenCalledTimes(1);
    // The entry below belongs to the earlier load: no further press, nothing reopened.
    app.browser.back();
    await app.settle();
    expect(app.presses).toHaveBeenCalledTimes(1);
    expect(app.pages()).toBe(0);
    expect(app.browser.at).toBe(2);
    expect(app.browser.left).toBe(false);
  });
});
