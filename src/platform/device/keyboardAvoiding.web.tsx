import { View } from 'react-native';

import type { KeyboardAvoiderProps } from './keyboardAvoiding';

export type { KeyboardAvoiderProps } from './keyboardAvoiding';

/** A browser resizes the page for its own keyboard: the content is laid out as it is. */
export function KeyboardAvoider({ children, style, testID }: KeyboardAvoiderProps) {
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}
