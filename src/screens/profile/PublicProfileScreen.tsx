/*
 * Shows a user's profile, match records and games in one scrolling list, with follow and chat
 * buttons when it is someone else's. The outer component resolves the route and the signed-in
 * user, then mounts a keyed body that starts three independent loads. The body's state feeds the
 * list header, while the games are the list rows. Following writes to the service first and then
 * updates the shared friends list and the local state; chatting makes sure the chat exists before
 * navigating. A ref tracks whether the body is still mounted, so late answers don't touch its
 * state.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { getDate } from '../../i18n/dateHelpers';
import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import { getChatId, type Chat } from '../../services/Chat';
import type { Matchmaking } from '../../services/Matchmaking';
import type { MatchmakingRecord } from '../../services/MatchmakingRecord';
import { getUserMatchmakingRecords } from '../../services/matchmakingRecordService';
import { getMatchmakingList } from '../../services/matchmakingService';
import {
  checkIfFollowed,
  followUser,
  getPublicUserById,
  unFollowUser,
} from '../../services/userService';
import { Avatar } from '../../ui/Avatar';
import { CountryFlag } from '../../ui/CountryFlag';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { RankButton } from '../../ui/RankButton';
import { Colors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { MatchmakingListItemCard } from '../home/MatchmakingListItemCard';
import { createChatIfDoesNotExist } from '../chat/createChatIfDoesNotExist';
import { newestFirst } from './matchmakingRecordOutcome';
import { MatchmakingRecordOverview } from './MatchmakingRecordOverview';

/**
 * Taken from the icon component's own props, so a wrong icon name fails type checking.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

function Heading({ icon, text }: { icon: FeatherName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <Feather name={icon} size={16} color={colors.text} />
      <Text style={[styles.headingText, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

/**
 * Another user's profile, or the own one as others see it. The stacks reuse an open route with
 * new parameters, so each `userId` gets a fresh body: its loads and follow state start over.
 */
export function PublicProfileScreen() {
  const { params } = useRoute<RouteProp<HomeStackParamList, 'PublicProfileScreen'>>();
  const { user } = useAuth();
  // The body below needs a non-null user for its follow and chat calls, so it is not mounted until
  // there is one.
  if (!user) return <Loading />;
  return <PublicProfile key={params.userId} userId={params.userId} me={user} />;
}

function PublicProfile({ userId, me }: { userId: string; me: User }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const { navigate } = useNavigate();
  const { setFriends } = useAuth();
  // Null until the user is read, which keeps the spinner up and makes both button handlers return
  // early.
  const [shown, setShown] = useState<User | null>(null);
  const [busy, setBusy] = useState(false);
  const [following, setFollowing] = useState(false);
  const [games, setGames] = useState<Matchmaking[]>([]);
  const [records, setRecords] = useState<MatchmakingRecord[]>([]);
  // A ref rather than state: the async functions need the value at the moment they resume after an
  // await, not the one captured when they started.
  const live = useRef(true);
  const isOwn = userId === me.id;

  useEffect(() => {
    // Set again here because React's Strict Mode runs effects, cleans them up and runs them again
    // in development with the same ref. Without this line the second run would find false and drop
    // every result.
    live.current = true;
    const fetchUser = async () => {
      const found = await getPublicUserById(userId);
      if (!live.current) return;
      // An unknown id leaves the screen, provided there is a screen to return to.
      if (!found) {
        if (navigation.canGoBack()) navigation.goBack();
        return;
      }
      // The profile appears before the follow state is known, so the button first reads as not
      // following. If the follow check fails, the profile stays visible in that state.
      setShown(found);
      const follows = await checkIfFollowed(me.id, userId);
      if (live.current) setFollowing(follows);
    };
    const fetchMatchmakings = async () => {
      // Empty entries are dropped before sorting, because the comparison reads `created` on each
      // entry and would throw on null.
      const list = (await getMatchmakingList(userId)).filter(Boolean);
      if (live.current) setGames(newestFirst(list));
    };
    const fetchMatchmakingRecords = async () => {
      const list = await getUserMatchmakingRecords(userId);
      if (live.current) setRecords(newestFirst(list));
    };
    // Each section stays empty when its read fails.
    void fetchUser().catch(() => undefined);
    // The three loads run side by side and each catches its own failure, so one failing does not
    // hold back the others.
    void fetchMatchmakings().catch(() => undefined);
    void fetchMatchmakingRecords().catch(() => undefined);
    return () => {
      live.current = false;
    };
    // Once per mount: a new `userId` is a new mount (the key above).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Writes first and changes what is shown afterwards, so a failed write leaves both the friends
  // list and the button as they were. It does nothing before the profile is loaded or while an
  // earlier write is running.
  const toggleFollow = async () => {
    if (!shown || busy) return;
    setBusy(true);
    try {
      if (following) {
        await unFollowUser(me, shown.id);
        // The updater form works on the friends list as it is when the write ends, not as it was
        // at the press. The friends live in the auth context, so this runs even if the screen was
        // left meanwhile.
        setFriends((friends) => friends.filter((f) => f.id !== shown.id));
      } else {
        await followUser(me, shown.id);
        setFriends((friends) => [...friends, shown]);
      }
      // `following` still holds the value from the press, so negating it gives the state just
      // written.
      if (live.current) setFollowing(!following);
    } catch {
      showFailureAlert();
    } finally {
      // Runs after success and failure alike; otherwise a refused write would leave the spinner in
      // place of the profile.
      if (live.current) setBusy(false);
    }
  };

  const openChat = async () => {
    void onHaptic();
    if (!shown) return;
    // The chat carries the other user's name, as it is the signed-in user's copy that gets created
    // under `me.id`.
    const chat = { id: getChatId(shown.id, me.id), users: [shown.id, me.id], name: shown.name };
    try {
      await createChatIfDoesNotExist(me.id, chat);
    } catch {
      showFailureAlert();
      // Returning here keeps a failed creation from opening a conversation.
      return;
    }
    // The route parameter is built locally from the same id and users, so opening the chat needs
    // no further read. The timestamp is the moment of opening.
    const param: Chat = { ...chat, deleted: false, timestamp: Date.now() };
    navigate('ChatMessageScreen', { chat: param });
  };

  // While a follow write runs, the spinner replaces the whole block, buttons included, which also
  // prevents a second press. Rank is tested against null, so a rank of 0 would still be shown,
  // whereas a missing or zero `created` and an empty description hide their sections.
  const profile =
    !shown || busy ? (
      <View style={styles.spinner}>
        <ActivityIndicator testID="profile-loading" color={colors.text} />
      </View>
    ) : (
      <View style={styles.profile} testID="profile-block">
        {shown.created ? (
          <Text
            testID="profile-member-since"
            allowFontScaling={false}
            style={[styles.since, { color: Colors.secondary }]}
          >
            {`${lang.t('text283')} ${getDate(shown.created)}`}
          </Text>
        ) : null}
        <View>
          <Avatar user={shown} />
          <CountryFlag isoCode={shown.country} size={24} style={styles.flag} />
        </View>
        <Text testID="profile-name" style={[styles.name, { color: colors.text }]}>
          {shown.name}
        </Text>
        {isOwn ? null : (
          <View style={styles.buttons}>
            <DefaultButton
              testID="profile-follow"
              text={lang.t(following ? 'text257' : 'text256')}
              secondary={following}
              activeBc={following ? colors.primary600 : undefined}
              renderIconLeft={
                <Feather
                  name={following ? 'user-minus' : 'user-plus'}
                  size={16}
                  color={following ? colors.primary600 : colors.white0}
                />
              }
              containerStyle={styles.button}
              onPress={() => void toggleFollow()}
            />
            <DefaultButton
              testID="profile-chat"
              text={lang.t('text322')}
              secondary
              activeBc={colors.primary600}
              renderIconLeft={<Feather name="message-circle" size={16} color={colors.primary600} />}
              containerStyle={styles.button}
              onPress={() => void openChat()}
            />
          </View>
        )}
        {shown.rank != null ? (
          <View style={styles.section} testID="profile-rank">
            <Heading icon="award" text={lang.t('text358')} />
            <RankButton rank={shown.rank} disabled />
          </View>
        ) : null}
        {shown.description ? (
          <View style={styles.section} testID="profile-description">
            <Heading icon="file-text" text={lang.t('text75')} />
            <View style={[styles.card, { backgroundColor: colors.card }]}>
              <Text style={{ color: colors.text }}>{shown.description}</Text>
            </View>
          </View>
        ) : null}
      </View>
    );

  // The profile sits in the list header so that it scrolls together with the games. The records
  // overview receives null as its user until the profile is loaded. The games heading appears only
  // with at least one game, so no title stands above an empty list.
  return (
    <FlatList
      testID="profile-screen"
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      data={games}
      keyExtractor={(item) => item.id}
      ItemSeparatorComponent={Gap}
      ListHeaderComponent={
        <View>
          {profile}
          <MatchmakingRecordOverview user={shown} records={records} style={styles.overview} />
          {games.length > 0 ? <Heading icon="play" text={lang.t('text136')} /> : null}
        </View>
      }
      renderItem={({ item }) => (
        <View style={styles.game}>
          <MatchmakingListItemCard
            testID={`profile-game-${item.id}`}
            matchmaking={item}
            onClick={() => navigate('LinkedMatchmakingOverview', { linking: { id: item.id } })}
          />
        </View>
      )}
    />
  );
}

/**
 * Defined at module level to keep its identity between renders; an inline component would be a new
 * type each time and remount the separators.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The flag is positioned absolutely against the View around the avatar and so overlaps its lower
 * right corner. The shared `flex: 1` gives the two buttons equal widths.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 32 },
  spinner: { height: 240, alignItems: 'center', justifyContent: 'center' },
  profile: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 10 },
  since: { fontSize: 12 },
  flag: { position: 'absolute', right: 0, bottom: 0 },
  name: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 10, alignSelf: 'stretch' },
  button: { flex: 1 },
  section: { alignSelf: 'stretch', gap: 6 },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  headingText: { fontSize: 16, fontWeight: '600' },
  card: { borderRadius: 12, padding: 12 },
  overview: { marginTop: 8 },
  gap: { height: 6 },
  game: { paddingHorizontal: 12 },
});
