/*
 * Shows the onboarding step for photo, name, description and gender as a fully controlled form.
 * Values come in through `form`, and each edit goes out through `onChange` for the owner to store
 * and pass back, so the page keeps no draft of its own and can be unmounted without losing input.
 * The owner also decides whether Continue is enabled.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { Avatar } from '../../ui/Avatar';
import { CloseButton } from '../../ui/CloseButton';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { GenderPicker } from '../../ui/GenderPicker';
import { TextButton } from '../../ui/TextButton';
import { useAppTheme } from '../../ui/useAppTheme';
import type { User } from '../../model/User';
import type { OnboardingForm } from './onboardingForm';

export type AboutPageProps = {
  user: User;
  form: OnboardingForm;
  valid: boolean;
  /**
   * Gets just the field that changed, such as `{ name }`, so the receiver must merge it into the
   * form; replacing the form with it would drop the other fields.
   */
  onChange: (fields: Partial<OnboardingForm>) => void;
  /**
   * Carries no value: the owner runs the picking and hands the result back as `form.photoUrl`.
   */
  onPickPhoto: () => void;
  onBack: () => void;
  onContinue: () => void;
};

export function AboutPage({
  user,
  form,
  valid,
  onChange,
  onPickPhoto,
  onBack,
  onContinue,
}: AboutPageProps) {
  const { colors } = useAppTheme();
  // The avatar gets the saved user with the draft name and photo spread over it, in that order, so
  // edits show before anything is saved. The saved name is also the name field's placeholder,
  // visible once the draft is empty.
  return (
    <ScrollView testID="onboarding-about" contentContainerStyle={styles.page}>
      <CloseButton
        reversed
        header={lang.t('text346')}
        icon="arrow-back"
        iSize={25}
        mh={0}
        onClose={onBack}
      />
      <View style={styles.picture}>
        <Avatar size="large" user={{ ...user, name: form.name, photoUrl: form.photoUrl }} />
        <TextButton
          testID="onboarding-select-photo"
          text={lang.t('text105')}
          onPress={onPickPhoto}
        />
      </View>
      <DefaultInput
        testID="onboarding-name"
        label={lang.t('text166')}
        placeholder={user.name}
        value={form.name}
        setValue={(name) => onChange({ name })}
      />
      <DefaultInput
        testID="onboarding-description"
        label={lang.t('text75')}
        multiline
        style={styles.description}
        value={form.description}
        setValue={(description) => onChange({ description })}
      />
      <Text style={[styles.heading, { color: colors.text }]}>{lang.t('text343')}</Text>
      <GenderPicker
        testID="onboarding-gender"
        style={styles.genders}
        value={form.gender}
        onChange={(gender) => onChange({ gender })}
      />
      <DefaultButton
        testID="onboarding-continue-2"
        text={lang.t('text16')}
        iconRight="arrow-forward-outline"
        disabled={!valid}
        onPress={onContinue}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 20, gap: 14 },
  picture: { alignItems: 'center', gap: 4 },
  description: { minHeight: 100 },
  heading: { fontWeight: '600' },
  genders: { gap: 10 },
});
