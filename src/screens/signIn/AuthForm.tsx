/*
 * Holds the two typed texts and hands them to the parent when a button is pressed, leaving
 * requests, loading and errors to it. Nothing here clears the inputs, so the texts survive a
 * failed attempt for as long as the form stays mounted. The reset link depends on the e-mail text
 * alone and comes and goes as it is typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { TextButton } from '../../ui/TextButton';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * The callbacks return nothing the form waits for, so a second press is not held back here; the
 * parent has to cover the form while a request runs.
 */
export type AuthFormProps = {
  onRegister: (email: string, password: string) => void;
  onLogin: (email: string, password: string) => void;
  /**
   * Called only with a non-empty text, since the link does not exist before that; a single space
   * is enough to show it.
   */
  onReset: (email: string) => void;
  /**
   * Shared by both inputs, so the parent is not told which of them took the focus.
   */
  onFocus?: () => void;
};

/** The e-mail form; it checks nothing and passes the texts exactly as typed. */
export function AuthForm({ onRegister, onLogin, onReset, onFocus }: AuthFormProps) {
  // The same label colour is used for both inputs and the reset link, which sits in the label area
  // of the e-mail input.
  const { colors } = useAppTheme();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const labelStyle = { color: colors.white0 };

  // The minlength rule guides the passwords iOS suggests; it does not stop a shorter one from
  // being typed and sent.
  return (
    <View style={styles.form}>
      <DefaultInput
        testID="auth-email"
        label="Email"
        labelStyle={labelStyle}
        value={email}
        setValue={setEmail}
        keyboardType="email-address"
        textContentType="emailAddress"
        placeholder="name@example.com"
        onFocus={onFocus}
        labelComponent={
          email !== '' ? (
            <View style={styles.forgot}>
              <TextButton
                testID="auth-forgot"
                isText
                text={lang.t('text167')}
                textStyle={labelStyle}
                onPress={() => onReset(email)}
              />
            </View>
          ) : undefined
        }
      />
      <DefaultInput
        testID="auth-password"
        label={lang.t('text169')}
        labelStyle={labelStyle}
        value={password}
        setValue={setPassword}
        secureTextEntry
        textContentType="password"
        passwordRules="minlength:6;"
        placeholder="********"
        returnKeyType="done"
        blurOnSubmit
        onFocus={onFocus}
      />
      <View style={styles.row}>
        <View style={styles.half}>
          <DefaultButton
            testID="auth-register"
            text={lang.t('text171')}
            textAlignment="center"
            onPress={() => onRegister(email, password)}
          />
        </View>
        <View style={styles.half}>
          <DefaultButton
            testID="auth-login"
            secondary
            text={lang.t('text172')}
            textAlignment="center"
            onPress={() => onLogin(email, password)}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Each half takes an equal share of the row, so the two buttons stay equally wide however long
 * their translated texts are.
 */
const styles = StyleSheet.create({
  form: { gap: 12, width: '100%' },
  forgot: { alignItems: 'flex-end' },
  row: { flexDirection: 'row', gap: 10, marginTop: 4 },
  half: { flex: 1 },
});
