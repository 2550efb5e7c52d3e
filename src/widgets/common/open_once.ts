/**
 * Keeps a control from opening a second sheet before its first one has closed, for sheets that
 * open after a look-up by the screen's holder. A press is dropped while the sheet is open, within
 * the frame of the last press taken (before the holder's loading veil is drawn), and while the
 * holder is busy; a look-up that ends without a sheet therefore frees the control again.
 */
export class OpenOnce {
  private open = false;
  private pressed = 0;
  private inFrame = false;

  /** `busy`: the holder is at work (its loading veil is up). */
  constructor(private readonly busy: () => boolean = () => false) {}

  /** Runs `ask` (the look-up that ends in `show`) for a press that is taken. */
  press(ask: () => void): boolean {
    if (this.open || this.inFrame || this.busy()) return false;
    const press = ++this.pressed;
    this.inFrame = true;
    requestAnimationFrame(() => {
      if (press === this.pressed) this.inFrame = false;
    });
    ask();
    return true;
  }

  /** Opens the sheet unless one is open; `open` resolves once it has closed. */
  show(open: () => Promise<unknown>): void {
    if (this.open) return;
    this.open = true;
    const closed = () => {
      this.open = false;
    };
    open().then(closed, closed);
  }
}
