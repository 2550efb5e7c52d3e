import { Keyboard, TextInput } from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';

/** Closes the on-screen keyboard by taking the focus away from whichever field holds it. */
export function clearFocus(_context?: NavContext | null): void {
  // react-native-web's TextInput.State only has the older currentlyFocusedField.
  const state = TextInput.State as typeof TextInput.State & {
    currentlyFocusedField?: () => unknown;
  };
  const focused = state.currentlyFocusedInput?.() ?? state.currentlyFocusedField?.();
  if (focused) state.blurTextInput(focused as Parameters<typeof state.blurTextInput>[0]);
  Keyboard.dismiss();
}
