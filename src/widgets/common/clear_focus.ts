import { Keyboard, TextInput } from 'react-native';
import type { NavContext } from '@/widgets/common/navigator';

/** Closes the on-screen keyboard by taking the focus away from whichever field holds it. */
export function clearFocus(_context?: NavContext | null): void {
  const focused = TextInput.State.currentlyFocusedInput();
  if (focused) TextInput.State.blurTextInput(focused);
  Keyboard.dismiss();
}
