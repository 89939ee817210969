/*
 * Draws a row with a scrolling strip of outcome circles, the user's points and a ring for the
 * share of wins. The strip uses a sorted list, while the percentage and the ring are computed from
 * the records as given. Each circle works out its own outcome from the record and the user's id.
 * The components keep no state of their own, so a user who arrives late corrects the letters and
 * figures at the next render.
 */
import type { ComponentProps } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { CircularProgress } from 'react-native-circular-progress';

import { lang } from '../../i18n/lang';
import type { User } from '../../model/User';
import Feather from '../../platform/icons/Feather';
import type { MatchmakingRecord } from '../../services/MatchmakingRecord';
import { AnimationViewWrapper } from '../../ui/AnimationViewWrapper';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { recordOutcome, winPercent, winShare, newestFirst } from './matchmakingRecordOutcome';

/**
 * The id decides between win and loss, and the points are shown as they are; nothing else of the
 * user is needed here.
 */
type RecordUser = Pick<User, 'id' | 'points'>;
type ShownRecord = Pick<MatchmakingRecord, 'id' | 'created' | 'isDraw' | 'winner'>;

/**
 * The overview numbers testID by position in the sorted strip, because a record id can occur
 * twice.
 */
export type MatchmakingRecordListItemProps = {
  user: RecordUser | null | undefined;
  item: ShownRecord;
  testID?: string;
};

/** One history circle: W, D or L; a tap opens that tournament's scoreboard. */
export function MatchmakingRecordListItem({ user, item, testID }: MatchmakingRecordListItemProps) {
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  // An absent user gives an undefined id: a draw still reads D, and the other records read L.
  const outcome = recordOutcome(item, user?.id);
  // Whatever is neither a draw nor a win takes the background colour, so a lost circle stands out
  // only by its border and letter.
  const circle =
    outcome === 'D' ? colors.warning500 : outcome === 'W' ? colors.primary900 : colors.background;
  // On the yellow of a draw the letter is dark in both themes: white would not read.
  const letter = outcome === 'W' ? colors.white0 : outcome === 'D' ? colors.black950 : colors.text;
  // The label repeats the drawn letter for screen readers. Font scaling is off because the circle
  // has a fixed size that an enlarged letter could outgrow.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={outcome}
      onPress={() => navigate('MatchmakingScoreboardScreen', { record: item.id })}
      style={styles.hit}
    >
      <View style={[styles.circle, { backgroundColor: circle, borderColor: colors.border }]}>
        <Text allowFontScaling={false} style={[styles.letter, { color: letter }]}>
          {outcome}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The style is applied after the row's own, so it wins where both set the same property.
 */
export type MatchmakingRecordOverviewProps = {
  user: RecordUser | null | undefined;
  records: readonly ShownRecord[] | null | undefined;
  style?: StyleProp<ViewStyle>;
};

/**
 * Taken from the icon component's props, so it follows the names that component accepts.
 */
type FeatherName = ComponentProps<typeof Feather>['name'];

/**
 * One line without font scaling keeps the three headings at the same height, so the contents below
 * them stay level.
 */
function Heading({ icon, text }: { icon: FeatherName; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.heading}>
      <Feather name={icon} size={14} color={colors.text} />
      <Text
        allowFontScaling={false}
        numberOfLines={1}
        style={[styles.headingText, { color: colors.text }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** A user's ranked results: history circles, points and the share of wins; nothing without records. */
export function MatchmakingRecordOverview({
  user,
  records,
  style,
}: MatchmakingRecordOverviewProps) {
  // Must stay above the early return: hooks have to run in the same order at each render, and
  // records may go from absent to present.
  const { colors } = useAppTheme();
  if (!records || records.length === 0) return null;
  // One tournament can have two records, so the keys below join the id with the position: two
  // records "t1" at the front become "t1-0" and "t1-1". The id alone would give React duplicate
  // keys.
  const sorted = newestFirst(records);
  // The text takes this value, and the ring takes winShare times 100, since CircularProgress fills
  // on a scale from 0 to 100. Three wins of five records read 60%.
  const percent = winPercent(records, user?.id);
  // The points are blank for an absent user and for one without points, but a zero is shown as 0,
  // since ?? replaces only null and undefined.
  return (
    <AnimationViewWrapper style={[styles.row, style]}>
      <View style={styles.history} testID="record-history">
        <Heading icon="activity" text={lang.t('text355')} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
        >
          {sorted.map((item, index) => (
            <MatchmakingRecordListItem
              key={`${item.id}-${index}`}
              testID={`record-circle-${index}`}
              user={user}
              item={item}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.section}>
        <Heading icon="award" text={lang.t('text139')} />
        <View style={styles.box}>
          <Text
            testID="record-points"
            allowFontScaling={false}
            style={[styles.points, { color: colors.text }]}
          >
            {user ? String(user.points ?? '') : ''}
          </Text>
        </View>
      </View>
      <View style={styles.section}>
        <Heading icon="award" text={lang.t('text359')} />
        <View style={styles.box}>
          <CircularProgress
            size={50}
            width={4}
            fill={winShare(records, user?.id) * 100}
            tintColor={colors.primary600}
            backgroundColor={colors.border}
            rotation={0}
            lineCap="round"
          >
            {() => (
              <Text
                testID="record-wins"
                allowFontScaling={false}
                style={[styles.percent, { color: colors.text }]}
              >
                {`${percent}%`}
              </Text>
            )}
          </CircularProgress>
        </View>
      </View>
    </AnimationViewWrapper>
  );
}

/**
 * The strip, the hit area and the boxes share the height 50, which is also the ring's size, so the
 * sections line up; change them together. The hit area is wider than the 36-point circle it holds,
 * and the radius 18 is half that circle. With minWidth 0 the history can shrink below its content,
 * so the strip scrolls instead of pushing the points and the ring out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  history: { flex: 1, minWidth: 0 },
  section: { alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 4, marginBottom: 6 },
  headingText: { fontSize: 13, fontWeight: '600' },
  strip: { height: 50 },
  stripContent: { alignItems: 'center', gap: 4 },
  hit: { minWidth: 44, height: 50, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 16, fontWeight: '700' },
  box: { height: 50, minWidth: 50, alignItems: 'center', justifyContent: 'center' },
  points: { fontSize: 22, fontWeight: '700' },
  percent: { fontSize: 12, fontWeight: '600' },
});
