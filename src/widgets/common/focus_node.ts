import { Keyboard } from 'react-native';

type Listener = () => void;

interface Focusable {
  focus(): void;
  blur(): void;
}

/** Focus of one field, owned by the screen; the field reports to it and obeys it. */
export class FocusNode {
  private focused = false;
  private target: Focusable | null = null;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this.focused;
  }

  requestFocus(): void {
    this.target?.focus();
  }

  unfocus(): void {
    this.target?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the field it belongs to. */
  attach(target: Focusable | null): void {
    this.target = target;
  }

  /** Called by the field it belongs to. */
  setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Takes the focus from the given fields, closing the keyboard. (The kit's clearFocus asks the
 * toolkit for the focused input, which the web build cannot answer.)
 */
export function unfocusAll(nodes: readonly FocusNode[]): void {
  for (const node of nodes) node.unfocus();
  Keyboard.dismiss();
}
