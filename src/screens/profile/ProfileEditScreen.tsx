/*
 * Edits the user from the auth context through a local form. Text, gender and level gather in the
 * form until Save, which shows only while canSave accepts the form against its starting copy; a
 * picture is uploaded and written at once, and deletion goes through a confirmation opened from
 * the header. The three asynchronous actions share one busy flag and one failure alert. Details
 * reach the context after the cloud has accepted them, but a new picture does so between its
 * upload and its write.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import { pickProfileImageResult } from '../../platform/device/pickProfileImage';
import { lang } from '../../i18n/lang';
import { Rank } from '../../model/Rank';
import type { Gender } from '../../model/User';
import { uploadProfileImage } from '../../services/uploadProfileImage';
import { removeUserAsync, updateUserById } from '../../services/userService';
import { AlertDialog } from '../../ui/AlertDialog';
import { Avatar } from '../../ui/Avatar';
import { BasicDialog } from '../../ui/BasicDialog';
import { CloseButton } from '../../ui/CloseButton';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { GenderPicker } from '../../ui/GenderPicker';
import { HeaderButton } from '../../ui/HeaderButton';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { RankButton } from '../../ui/RankButton';
import { RankSheet } from '../../ui/RankSheet';
import { TextButton } from '../../ui/TextButton';
import { useAppTheme } from '../../ui/useAppTheme';
import { canSave, profileFormOf, type ProfileForm } from './profileForm';

/** The signed-in user's own profile: picture, details and level; also deletes the account. */
export function ProfileEditScreen() {
  const { user } = useAuth();
  // The editor mounts only once there is a user, because its form is filled from that user at the
  // first render.
  if (!user) return <Loading />;
  return <ProfileEditor />;
}

function ProfileEditor() {
  const { user, setUser } = useAuth();
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  // The initializer runs once, so later changes to the context user do not overwrite what is being
  // typed. The assertion on user rests on the check in ProfileEditScreen.
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(user!));
  // The values Save compares with, moved only by a successful save: "Ann" changed to "Anna" and
  // back equals it again, and Save disappears.
  const [start, setStart] = useState<ProfileForm>(form);
  const [busy, setBusy] = useState(false);
  const [showLevel, setShowLevel] = useState(false);
  const [showDelete, setShowDelete] = useState(false);
  // Lets an action that finishes late know whether the screen is still there.
  const mounted = useRef(true);

  // A layout effect sets the header before the screen is painted. It also runs again when the
  // theme colour changes, so the button is redrawn in the new one.
  useLayoutEffect(() => {
    // Needed on each run, not just the first: the cleanup below also runs when a dependency
    // changes, and the flag would otherwise stay false and leave the screen busy.
    mounted.current = true;
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          testID="profile-delete"
          accessibilityLabel={lang.t('text45')}
          icon="user-x"
          iconType="feather"
          iconSize={22}
          iconColor={colors.error500}
          onClick={() => setShowDelete(true)}
        />
      ),
    });
    return () => {
      mounted.current = false;
    };
  }, [navigation, colors.error500]);

  // The user can become null while the editor is mounted, as after a deletion. The check stands
  // after the hooks so that their order holds.
  if (!user) return <Loading />;
  // Merges into the latest form, so two changes made before the next render both survive.
  const change = (fields: Partial<ProfileForm>) => setForm((f) => ({ ...f, ...fields }));
  const endBusy = () => mounted.current && setBusy(false);

  const onSubmit = async () => {
    // A snapshot of what is sent. If the form changes while the write runs, the base moves only to
    // these values, and the newer change still counts as unsaved.
    const saved = form;
    // Save shows only with a gender chosen.
    const fields = { ...saved, gender: saved.gender as Gender };
    setBusy(true);
    try {
      // Comes before both updates below: a refusal skips them, so Save stays and the context keeps
      // the old values.
      await updateUserById(user.id, fields);
      setStart(saved);
      // Works on the current user and leaves null as null, so a sign-out during the write is not
      // undone.
      setUser((u) => (u ? { ...u, ...fields } : u));
    } catch {
      showFailureAlert();
    } finally {
      endBusy();
    }
  };

  const pickProfilePicture = async () => {
    void onHaptic();
    setBusy(true);
    try {
      const pick = await pickProfileImageResult();
      // Returns without an alert; the finally block still runs and ends busy.
      if (pick.status === 'cancelled') return;
      // Sends an unreadable file down the same path as a refused upload. The message is not shown,
      // since the catch ignores the error.
      if (pick.status === 'failed') throw new Error('image/unreadable');
      const photoUrl = await uploadProfileImage(user, pick.image.bytes);
      // An upload that yields no URL ends quietly, with the context and the stored user unchanged.
      if (!photoUrl) return;
      // Done before the write, so if that write is refused the alert appears while the new picture
      // stays in the context.
      setUser((u) => (u ? { ...u, photoUrl } : u));
      await updateUserById(user.id, { photoUrl });
    } catch {
      showFailureAlert();
    } finally {
      endBusy();
    }
  };

  const deleteAccount = async () => {
    // Closed before the work starts, so a refusal leaves the user on the form and not in the
    // dialog.
    setShowDelete(false);
    setBusy(true);
    try {
      // The account and its document go together in one cloud step; the sign-out that follows
      // takes this screen away.
      await removeUserAsync();
    } catch {
      showFailureAlert();
    } finally {
      // Does nothing once the screen is gone; after a refusal it makes the form usable again.
      endBusy();
    }
  };

  // With taps persisted as "handled", a button reacts to the first tap while the keyboard is open.
  // The email comes from the user and its setter does nothing, so it is display only. The level
  // button shows the form's rank, while the level dialog marks the stored one.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={styles.picture}>
            <Avatar user={user} size="large" />
            <TextButton
              testID="profile-picture"
              text={lang.t('text208')}
              onPress={() => void pickProfilePicture()}
            />
          </View>
          <Text style={[styles.heading, { color: colors.text }]}>{lang.t('text69')}</Text>
          <DefaultInput
            testID="profile-email"
            icon="mail"
            value={user.email}
            setValue={() => undefined}
            editable={false}
          />
          <DefaultInput
            testID="profile-name"
            icon="person"
            placeholder={lang.t('text166')}
            value={form.name}
            setValue={(name) => change({ name })}
          />
          <DefaultInput
            testID="profile-phone"
            icon="call"
            placeholder={lang.t('text68')}
            keyboardType="phone-pad"
            value={form.phone ?? ''}
            setValue={(phone) => change({ phone })}
          />
          <DefaultInput
            testID="profile-description"
            icon="book"
            placeholder={lang.t('text75')}
            multiline
            style={styles.description}
            value={form.description}
            setValue={(description) => change({ description })}
          />
          <GenderPicker
            testID="profile-gender"
            style={styles.genders}
            value={form.gender}
            onChange={(gender) => change({ gender })}
          />
          <Text style={[styles.heading, { color: colors.text }]}>{lang.t('text358')}</Text>
          <RankButton
            testID="profile-level"
            rank={form.rank}
            dense
            onPress={() => setShowLevel(true)}
          />
        </View>
      </ScrollView>
      {canSave(form, start) && (
        <View style={styles.save}>
          <DefaultButton
            testID="profile-save"
            text={lang.t('text72')}
            textAlignment="center"
            loading={busy}
            onPress={() => void onSubmit()}
          />
        </View>
      )}
      <BasicDialog show={showLevel} setter={setShowLevel} hideDismiss>
        <CloseButton header={lang.t('text358')} mh={0} onClose={() => setShowLevel(false)} />
        <RankSheet
          selected={user.rank ?? Rank.Beginner}
          onRankSelected={(rank) => {
            // Changes only the form; the level is written with the other details on Save.
            change({ rank });
            setShowLevel(false);
          }}
        />
      </BasicDialog>
      <AlertDialog
        show={showDelete}
        setter={setShowDelete}
        destructive
        confirmText={lang.t('text102')}
        onPress={() => void deleteAccount()}
      >
        <Text style={[styles.dialogTitle, { color: colors.text }]}>{lang.t('text45')}</Text>
        <Text style={[styles.dialogText, { color: colors.text }]}>{lang.t('text47')}</Text>
        <View style={styles.note}>
          <Ionicons name="alert-circle-outline" size={20} color={colors.subtitle} />
          <Text style={[styles.noteText, { color: colors.subtitle }]}>{lang.t('text46')}</Text>
        </View>
      </AlertDialog>
      {busy && <Loading />}
    </KeyboardAvoidingView>
  );
}

/**
 * The Save bar's maxWidth is the form's 500 plus its own padding of 16 on both sides, so the
 * button lines up with the inputs; change these values together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { padding: 16, paddingBottom: 32 },
  form: { width: '100%', maxWidth: 500, alignSelf: 'center', gap: 12 },
  picture: { alignItems: 'center', gap: 4 },
  heading: { fontSize: 17, fontWeight: '600', marginTop: 8 },
  description: { minHeight: 80 },
  genders: { gap: 12 },
  save: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    width: '100%',
    maxWidth: 532,
    alignSelf: 'center',
  },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', marginBottom: 8 },
  dialogText: { fontSize: 15, marginBottom: 12 },
  note: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  noteText: { flex: 1, fontSize: 13 },
});
