import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export type KeyboardAvoiderProps = {
  children: ReactNode;
  /** The navigator header's height, so content stops right above the keyboard. */
  offset: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Keeps its content above the on-screen keyboard: a bottom inset on iOS, a smaller height on Android. */
export function KeyboardAvoider({ children, offset, style, testID }: KeyboardAvoiderProps) {
  return (
    <KeyboardAvoidingView
      testID={testID}
      style={style}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={offset}
    >
      {children}
    </KeyboardAvoidingView>
  );
}
