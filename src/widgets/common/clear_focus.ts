import { Keyboard, TextInput } from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';

/** Closes the on-screen keyboard by taking the focus away from whichever field holds it. */
export function clearFocus(_context?: NavContext | null): void {
  // react-native-web's TextInput.State only has the older currentlyFocusedField, which React
  // Native keeps as a deprecated alias: ask it only where the newer call is missing.
  const state = TextInput.State as Partial<typeof TextInput.State> & {
    blurTextInput: typeof TextInput.State.blurTextInput;
    currentlyFocusedField?: () => unknown;
  };
  const focused = state.currentlyFocusedInput
    ? state.currentlyFocusedInput()
    : state.currentlyFocusedField?.();
  if (focused) state.blurTextInput(focused as Parameters<typeof state.blurTextInput>[0]);
  Keyboard.dismiss();
}
