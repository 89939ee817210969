import { Keyboard } from 'react-native';

/** Lets go of the focused field before a dialog opens. */
export function releaseFocus(): void {
  Keyboard.dismiss();
}
