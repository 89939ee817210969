/*
 * Puts the brand, the e-mail form, the provider buttons and the privacy link on one scrolling
 * screen, and connects each way of signing in to its helper. The form hands its texts up to the
 * handlers here, which add the loading switch and the alerts and pass them on to the e-mail
 * helpers. Google and Facebook come from hooks, Apple from a plain function. They all share one
 * loading flag, which locks scrolling and draws the overlay. A successful sign-in needs no
 * handling here, while failed e-mail requests and a sent reset are answered with an alert.
 */
import { useEffect, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import * as WebBrowser from 'expo-web-browser';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { showAlert } from '../../platform/device/alert';
import { openURL } from '../../platform/device/openURL';
import { settings } from '../../platform/settings';
import { AppLogo } from '../../ui/AppLogo';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { signInWithApple } from './appleSignIn';
import { AuthForm } from './AuthForm';
import {
  createUserWithEmailAndPassword,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
} from './emailAuth';
import { useFacebookSignIn } from './facebookSignIn';
import { useGoogleSignin } from './googleSignIn';

/**
 * Shown for a failed registration and a failed login alike, whatever the cause. The screen's tests
 * look this sentence up word for word.
 */
const credentialsHint = 'You need to enter a valid email and password (minimum 6 characters)';

/**
 * The button list given to each alert of this screen; it has no onPress, so pressing it does
 * nothing beyond closing the alert.
 */
const ok = [{ text: 'OK' }];

// In the browser the provider's sign-in window returns to this page, which hands the answer back.
WebBrowser.maybeCompleteAuthSession();

/** The sign-in screen. It never navigates: the auth-state event replaces the whole stack. */
export function Auth() {
  const { colors, dark } = useAppTheme();
  // One flag for the e-mail requests and all three providers: whichever is running sets it to
  // true, and it must come back as false or the overlay stays and scrolling remains locked.
  const [loading, setLoading] = useState(false);
  // Governs the logo and the provider buttons together; the product name and the tagline stay in
  // view.
  const [brandVisible, setBrandVisible] = useState(true);
  // Both hooks are called by the screen itself, so their state outlives the provider buttons,
  // which unmount while the keyboard is up.
  const { signInWithGoogle } = useGoogleSignin({ onLoading: setLoading });
  const { signInWithFacebook } = useFacebookSignIn({ onLoading: setLoading });

  // Only iOS sends these; elsewhere the brand and the providers stay while typing.
  useEffect(() => {
    // The "will" events come before the keyboard moves, so the logo and the providers are gone by
    // the time it has risen.
    const shown = Keyboard.addListener('keyboardWillShow', () => setBrandVisible(false));
    const hidden = Keyboard.addListener('keyboardWillHide', () => setBrandVisible(true));
    // Without the removal, a keyboard event after sign-in would still set state for a screen that
    // has been replaced.
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // The handler ignores the error it could be given, so a weak password, a used address and a lost
  // connection would all show the same hint.
  const onRegister = (email: string, password: string) =>
    createUserWithEmailAndPassword({
      email,
      password,
      onLoading: setLoading,
      onError: () => showAlert('Registration failed', credentialsHint, ok),
    });

  const onLogin = (email: string, password: string) =>
    signInWithEmailAndPassword({
      email,
      password,
      onLoading: setLoading,
      onError: () => showAlert('Login failed', credentialsHint, ok),
    });

  // Unlike a login, a reset leaves the user on this screen, so success needs a message too. Its
  // text is conditional and does not itself tell whether the address has an account.
  const onReset = (email: string) =>
    sendPasswordResetEmail({
      email,
      onLoading: setLoading,
      onError: () => showAlert('Reset failed', 'Invalid username, please try again', ok),
      onComplete: () =>
        showAlert(
          'Password reset',
          'If the email address is registered, you will receive an email with instructions on how to reset your password.',
          ok,
        ),
    });

  const openPrivacyPolicy = () => {
    // Not awaited, so the page opens without waiting for the vibration to end.
    void onHaptic();
    void openURL(`${settings.webSiteUrl}/privacypolicy`);
  };

  // In English text170 reads "Continue with", so the name 'Apple' gives "Continue with Apple"; the
  // name always comes last, whatever the language.
  const providerLabel = (name: string) => `${lang.t('text170')} ${name}`;
  const providerText = { fontSize: 16 };

  // Order matters here: the tint lies before the scroll view and so behind the content, while the
  // overlay comes last and covers everything. With taps "handled", a button reacts to the first
  // touch while the keyboard is open instead of that touch only closing it.
  return (
    <View testID="auth-screen" style={[styles.screen, { backgroundColor: colors.black950 }]}>
      <StatusBar style="light" />
      <View style={[styles.backdrop, { opacity: dark ? 0.2 : 0.4 }]} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        scrollEnabled={!loading}
      >
        <View style={styles.brand}>
          {brandVisible ? <AppLogo size={124} colour="#FFFFFF" /> : null}
          <Text style={[styles.product, { color: colors.white0 }]}>Quorvel</Text>
          <Text style={[styles.tagline, { color: colors.white25 }]}>{lang.t('text293')}</Text>
        </View>
        <View style={styles.form}>
          <AuthForm onRegister={onRegister} onLogin={onLogin} onReset={onReset} />
          {brandVisible ? (
            <View style={styles.providers}>
              <Text style={[styles.or, { color: colors.white0 }]}>{lang.t('text175')}</Text>
              <DefaultButton
                testID="auth-google"
                text={providerLabel('Google')}
                iconLeft="logo-google"
                iconsize={18}
                textAlignment="center"
                buttonStyle={{ backgroundColor: colors.card }}
                textStyle={[providerText, { color: colors.text }]}
                onPress={signInWithGoogle}
              />
              <DefaultButton
                testID="auth-apple"
                text={providerLabel('Apple')}
                iconLeft="logo-apple"
                iconsize={18}
                textAlignment="center"
                activeBc={colors.black950}
                textStyle={providerText}
                onPress={() => void signInWithApple({ onLoading: setLoading })}
              />
              <DefaultButton
                testID="auth-facebook"
                text={providerLabel('Facebook')}
                iconLeft="logo-facebook"
                iconsize={18}
                textAlignment="center"
                activeBc={colors.primary600}
                textStyle={providerText}
                onPress={signInWithFacebook}
              />
            </View>
          ) : null}
        </View>
        <Text style={[styles.footer, { color: colors.white25 }]}>
          {lang.t('text176')}
          <Text testID="auth-privacy" style={styles.link} onPress={openPrivacyPolicy}>
            privacy policy
          </Text>
        </Text>
      </ScrollView>
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * flexGrow lets the content fill a tall screen, where space-between pushes the brand, form and
 * footer apart; on a short one it grows past the edge and scrolls. The form stops widening at 500.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: '#374B5E' },
  content: {
    flexGrow: 1,
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 40,
  },
  brand: { alignItems: 'center', gap: 8 },
  product: { fontFamily: 'RacingSansOne', fontSize: 22, letterSpacing: 1.5 },
  tagline: { textAlign: 'center' },
  form: { width: '100%', maxWidth: 500, gap: 12 },
  providers: { gap: 10 },
  or: { textAlign: 'center', marginVertical: 4 },
  footer: { textAlign: 'center', marginTop: 16 },
  link: { fontWeight: 'bold', textDecorationLine: 'underline' },
});
