/*
 * Shows the standings of the tournament named in the route and keeps them current while its
 * document, rounds and playoffs change. Three hooks deliver the data, an effect turns each
 * delivery into rows, and sorting happens during render, so the chosen order applies to full and
 * rewound tables alike. Pressing a timeline box replaces the rows with those of an earlier round
 * until the next delivery restores the full view. The share dialog receives the rows as displayed,
 * so an export matches the table on screen.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { isInCategory } from '../../engine/formatCatalogue';
import { lang } from '../../i18n/lang';
import { share } from '../../platform/device/share';
import type { Matchmaking } from '../../services/Matchmaking';
import { BasicDialog } from '../../ui/BasicDialog';
import { CloseButton } from '../../ui/CloseButton';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { qrImageLink } from '../lobby/matchmakingLinks';
import { useMatchmaking } from '../lobby/useMatchmaking';
import type { ScoreOrder, ScoreboardEntry } from './scoreboard';
import {
  getMatchmakingScorelist,
  rewoundScorelist,
  scoreboardExport,
  scoreboardFollowMessage,
  sortScorelist,
} from './scoreboard';
import { ScoreMatchmakingList } from './ScoreMatchmakingList';
import { Timeline } from './Timeline';
import { useMatchmakingPlayoffs, useMatchmakingRounds } from '../play/useMatchmakingRounds';

/** The live standings of one tournament, with order, rewind and the three shares. */
export function MatchmakingScoreboardScreen() {
  // Only the record is read here; the subscriptions and state live in the inner component, so that
  // a changed key can discard them together.
  const { record } =
    useRoute<RouteProp<HomeStackParamList, 'MatchmakingScoreboardScreen'>>().params;
  // A route reused for another tournament starts its holders, rows, mark and order over.
  return <Scoreboard key={record} record={record} />;
}

function Scoreboard({ record }: { record: string }) {
  const isFocused = useIsFocused();
  const navigation = useNavigation();
  const { user } = useAuth();
  const { colors } = useAppTheme();
  // A ref rather than state, because a second report in the same tick must already see the change.
  const left = useRef(false);
  const { matchmaking, isLoading } = useMatchmaking(record, isFocused, () => {
    // Deleted: one step back, once, however many deliveries say so.
    if (left.current) return;
    // Set before navigating, so a report that comes in during the step back is ignored as well.
    left.current = true;
    // Without a screen to return to, nothing happens and the guard stays set.
    if (navigation.canGoBack()) navigation.goBack();
  });
  const { rounds, isLoading: roundsLoading } = useMatchmakingRounds(record, isFocused);
  const { playoffsRounds, isLoading: playoffsLoading } = useMatchmakingPlayoffs(record, isFocused);
  // Holds the rows of either the full or the rewound table, not yet in the chosen order.
  const [rows, setRows] = useState<ScoreboardEntry[]>([]);
  // The zero-based index of the last marked box. The full view uses the number of rounds, one past
  // the last box: with 3 rounds a mark of 3 marks all boxes, while 1 marks the first two.
  const [mark, setMark] = useState(0);
  const [order, setOrder] = useState<ScoreOrder>('score');
  const [sharing, setSharing] = useState(false);
  // The table waits for all three sources, since a score computed from some of them would be wrong
  // for a moment.
  const loading = isLoading || roundsLoading || playoffsLoading;
  const isTeams = isInCategory(matchmaking.type, 'TeamBased');

  // Every delivery of any source brings the full view back, also over a rewound table.
  useEffect(() => {
    // Skips partial data; the effect runs again when loading turns false.
    if (loading) return;
    // The dependencies are compared by identity, so the hooks must hand back the same objects
    // until something new arrives. A fresh array at every render would rerun this effect, which
    // sets state and renders again.
    setRows(getMatchmakingScorelist(matchmaking.playerlist, rounds, playoffsRounds, isTeams) ?? []);
    setMark(rounds.length);
  }, [loading, matchmaking, rounds, playoffsRounds, isTeams]);

  // Stands below all the hooks, because React needs the same hooks in the same order at every
  // render. The first pass after loading still has empty rows, so the list appears once the effect
  // has filled them.
  if (!user || loading) return <Loading />;

  // Sorting here instead of in the effect lets a change of order leave the mark and a rewound
  // table as they are.
  const shown = sortScorelist(rows, order);
  // The index counts from 0 and its round is included: index 0 gives the table after round 1. Mark
  // and rows change together, so the timeline matches the table.
  const rewind = (index: number) => {
    setMark(index);
    setRows(rewoundScorelist(matchmaking.playerlist, rounds, playoffsRounds, isTeams, index));
  };

  // Without rows the list is left out together with its header and timeline. The dialog sits
  // beside the list, so its visibility depends on the sharing state alone.
  return (
    <View
      testID="scoreboard-screen"
      style={[styles.screen, { backgroundColor: colors.background }]}
    >
      {shown.length > 0 ? (
        <ScoreMatchmakingList
          isDone={matchmaking.isDone === true}
          playerlist={shown}
          type={matchmaking.type}
          headerComponent={
            <View style={styles.header}>
              <DefaultButton
                testID="scoreboard-share"
                text={lang.t('text126')}
                iconLeft="share-outline"
                secondary
                shadow={false}
                containerStyle={styles.headerButton}
                onPress={() => setSharing(true)}
              />
              <DefaultButton
                testID="scoreboard-order"
                text={`Order by ${order}`}
                iconLeft="filter"
                secondary
                shadow={false}
                containerStyle={styles.headerButton}
                onPress={() => setOrder((o) => (o === 'score' ? 'wins' : 'score'))}
              />
            </View>
          }
          footerComponent={<Timeline rounds={rounds} round={mark} setRound={rewind} />}
        />
      ) : null}
      <ScoreboardShareDialog
        show={sharing}
        onClose={() => setSharing(false)}
        matchmaking={matchmaking}
        rows={shown}
      />
    </View>
  );
}

type ShareDialogProps = {
  show: boolean;
  onClose: () => void;
  matchmaking: Matchmaking;
  /**
   * The rows exactly as shown, sorted and possibly rewound; the export numbers and prints them
   * from here.
   */
  rows: ScoreboardEntry[];
};

/**
 * Offers three shares: the link and the QR image depend on the tournament alone, the export also
 * on the rows. None of them closes the dialog, so several can be sent in a row.
 */
function ScoreboardShareDialog({ show, onClose, matchmaking, rows }: ShareDialogProps) {
  const { colors } = useAppTheme();
  // A dismissed share sheet is no failure worth telling.
  const send = (content: Parameters<typeof share>[0]) => void share(content).catch(() => undefined);
  // Returns an element, not a component, so that the three buttons share one size and colour.
  const icon = (name: 'link' | 'grid' | 'file-text') => (
    <Feather name={name} size={18} color={colors.primary600} />
  );
  return (
    <BasicDialog show={show} setter={onClose} hideDismiss>
      <View testID="scoreboard-share-dialog" style={styles.dialog}>
        <CloseButton header={lang.t('text125')} onClose={onClose} mh={0} mt={0} />
        <View style={styles.shareRow}>
          <DefaultButton
            testID="share-link"
            text={lang.t('text342')}
            renderIconLeft={icon('link')}
            secondary
            shadow={false}
            containerStyle={styles.shareButton}
            onPress={() =>
              send({ title: matchmaking.title, message: scoreboardFollowMessage(matchmaking.id) })
            }
          />
          <DefaultButton
            testID="share-qr"
            text="QR-code"
            renderIconLeft={icon('grid')}
            secondary
            shadow={false}
            containerStyle={styles.shareButton}
            onPress={() =>
              send({ title: matchmaking.title, message: '', url: qrImageLink(matchmaking) })
            }
          />
        </View>
        <DefaultButton
          testID="share-export"
          text={lang.t('text341')}
          renderIconLeft={icon('file-text')}
          secondary
          shadow={false}
          onPress={() => send({ message: scoreboardExport(matchmaking, rows) })}
        />
      </View>
    </BasicDialog>
  );
}

/**
 * Buttons side by side take equal widths through flex: 1, and the dialog stops growing at 420
 * points on wide screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', gap: 8, paddingVertical: 8 },
  headerButton: { flex: 1 },
  dialog: { gap: 12, width: '100%', maxWidth: 420, alignSelf: 'center' },
  shareRow: { flexDirection: 'row', gap: 8 },
  shareButton: { flex: 1 },
});
