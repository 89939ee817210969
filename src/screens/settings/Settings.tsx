/*
 * Shows the settings screen of the signed-in user. Once a user id is known, an effect loads the
 * match history and asks whether a store review is possible; both answers only add parts to the
 * screen. The rows are described as data in groups and rebuilt on each render, so that the
 * vibration icons and the review row follow the current state. One loop then turns them into
 * SettingItem elements, filling in the defaults and the dividers.
 */
import { Fragment, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';

import { useAuth } from '../../state/AuthContext';
import { requestReview, shareApp } from '../../state/review';
import { toggle_vibration } from '../../state/store';
import { lang } from '../../i18n/lang';
import { signOut } from '../../platform/cloud/auth';
import { showAlert } from '../../platform/device/alert';
import { appVersion } from '../../platform/device/appVersion';
import { openURL } from '../../platform/device/openURL';
import type { FeatherName } from '../../platform/icons/Feather';
import type { IoniconName } from '../../platform/icons/Ionicons';
import { isStoreReviewAvailable } from '../../platform/device/storeReview';
import { settings as siteSettings } from '../../platform/settings';
import type { MatchmakingRecord } from '../../services/MatchmakingRecord';
import { getUserMatchmakingRecords } from '../../services/matchmakingRecordService';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { MatchmakingRecordOverview } from '../profile/MatchmakingRecordOverview';
import { ProfileCard } from '../profile/ProfileCard';
import { SettingItem, type SettingItemProps } from './SettingItem';
import { settingsHooks } from './settingsHooks';

/** A row of the settings list; `shown: false` leaves it out. */
type Row = Pick<SettingItemProps, 'text' | 'description' | 'onClick'> & {
  /**
   * Required here, unlike in SettingItem, because it also serves as the React key and must be
   * unique within its group.
   */
  testID: string;
  /**
   * Left out means shown: the default is applied where the rows are drawn.
   */
  shown?: boolean;
} & ({ icon: FeatherName; iconType?: 'feather' } | { icon: IoniconName; iconType: 'ionicon' }) &
  (
    | { endicon?: IoniconName; endIconType?: 'ionicon' }
    | { endicon: FeatherName; endIconType: 'feather' }
  );

/**
 * The path is appended as it is, so it must be empty or start with a slash. A failure to open the
 * page is swallowed, which lets callers drop the promise without an unhandled rejection.
 */
const openSite = (path: string) =>
  openURL(`${siteSettings.webSiteUrl}${path}`).catch(() => undefined);

/** The user's card and history, the site, sharing and review, the device settings, sign-out. */
export function Settings() {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  const dispatch = useDispatch();
  const { vibration } = settingsHooks.useSettings();
  const [records, setRecords] = useState<MatchmakingRecord[]>([]);
  const [reviewAvailable, setReviewAvailable] = useState(false);
  const [busy, setBusy] = useState(false);
  // The effect depends on the id and not on the user object, so a new object for the same user,
  // say after a profile edit, does not load everything again.
  const uid = user?.id;

  useEffect(() => {
    if (!uid) return;
    // Turned off by the cleanup when the screen goes away or the id changes, so that a late answer
    // for the former user cannot overwrite the state.
    let mounted = true;
    // The two requests are independent: if one fails, its part of the screen stays hidden while
    // the other still appears.
    getUserMatchmakingRecords(uid)
      .then((list) => mounted && setRecords(list))
      .catch(() => undefined);
    isStoreReviewAvailable()
      .then((available) => mounted && setReviewAvailable(available))
      .catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [uid]);

  // Must stay below the hooks, which React needs to run in the same order on each render. The code
  // after it can rely on a user being there.
  if (!user) return <Loading />;

  // Covers the screen with the loading view until the request ends. The `finally` clears it after
  // a failure too, otherwise the screen would stay blocked.
  const review = async () => {
    setBusy(true);
    try {
      await requestReview();
    } catch {
      // The store's prompt is optional; nothing to tell.
    } finally {
      setBusy(false);
    }
  };

  // Nothing is signed out until the second button is pressed; the first carries no handler.
  const confirmSignOut = () =>
    showAlert(lang.t('text52'), lang.t('text195'), [
      { text: lang.t('text101'), style: 'cancel' },
      {
        text: lang.t('text102'),
        style: 'destructive',
        // The alert ignores the promise, so the failure has to be caught here to reach the user.
        onPress: () => void signOut().catch(showFailureAlert),
      },
    ]);

  // One element used in several places, which is fine because React elements are immutable
  // descriptions.
  const divider = <View style={[styles.divider, { backgroundColor: colors.border }]} />;

  // As a const it keeps its literal type, which lets it pass as an Ionicons name in the rows
  // below.
  const link = 'open-outline';
  // Groups of rows, a divider between them. Each row has a Feather icon and a chevron unless it
  // says otherwise.
  const groups: Row[][] = [
    [
      {
        testID: 'settings-faq',
        icon: 'help-circle',
        endicon: link,
        text: 'FAQ',
        onClick: () => void openSite(''),
      },
      {
        testID: 'settings-feedback',
        icon: 'message-square',
        endicon: link,
        text: lang.t('text89'),
        onClick: () => void openSite('/contact'),
      },
    ],
    [
      {
        testID: 'settings-share',
        icon: 'share',
        text: lang.t('text88'),
        onClick: () => void shareApp(),
      },
      {
        testID: 'settings-review',
        shown: reviewAvailable,
        icon: 'star',
        text: lang.t('text196'),
        // Reached only while the row is shown, that is after the store reported that a review is
        // possible.
        onClick: () => void review(),
      },
      {
        testID: 'settings-language',
        icon: 'globe',
        text: lang.t('text96'),
        onClick: () => navigate('Language'),
      },
      {
        testID: 'settings-theme',
        icon: 'contrast',
        iconType: 'ionicon',
        text: lang.t('text381'),
        onClick: () => navigate('ThemeScreen'),
      },
      {
        testID: 'settings-vibration',
        icon: vibration ? 'volume-2' : 'volume-x',
        endicon: vibration ? 'toggle-right' : 'toggle-left',
        endIconType: 'feather',
        text: lang.t('text98'),
        // SettingRow starts the haptic before it calls this, so the tap is felt according to the
        // old setting.
        onClick: () => dispatch(toggle_vibration()),
      },
    ],
    [
      {
        testID: 'settings-sign-out',
        icon: 'log-out',
        text: lang.t('text52'),
        onClick: confirmSignOut,
      },
    ],
  ];

  // The defaults stand before the spread, so a row's own values win: sharing gets a Feather icon
  // and the chevron, the theme row replaces the icon set, and vibration replaces the end icon and
  // its set. `shown` is taken out first and never reaches SettingItem. Dividers go only before the
  // second and later groups, because the card or the history above already ends with one. Group
  // indexes can serve as keys since the groups never change their order.
  return (
    <View style={styles.screen}>
      <ScrollView testID="settings" contentContainerStyle={styles.content}>
        <ProfileCard onPress={() => navigate('ProfileEditScreen')} />
        {divider}
        {records.length > 0 && (
          <View testID="settings-history">
            <MatchmakingRecordOverview user={user} records={records} />
            {divider}
          </View>
        )}
        {groups.map((rows, i) => (
          <Fragment key={i}>
            {i > 0 && divider}
            {rows.map(
              ({ shown = true, ...row }) =>
                shown && (
                  <SettingItem
                    key={row.testID}
                    iconType="feather"
                    endicon="chevron-forward-outline"
                    {...row}
                  />
                ),
            )}
          </Fragment>
        ))}
        <Text testID="settings-version" style={[styles.version, { color: colors.subtitle }]}>
          {`Version - ${appVersion()}`}
        </Text>
      </ScrollView>
      {busy && <Loading />}
    </View>
  );
}

/**
 * The bottom padding leaves room below the version line when the list is scrolled to its end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: 32 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  version: { fontSize: 12, textAlign: 'center', marginTop: 16 },
});
