/*
 * Ties together the page buttons, the swipeable pager and the score entry of a running tournament.
 * The page state colours the buttons while the pager keeps its own position, so a button press
 * sets both and a swipe reports back through onPageSelected. useScoreEntry supplies the match
 * renderer used by the rounds page and one dialog that sits outside the pager. The round index
 * belongs to the parent and changes through setRound.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { isInCategory } from '../../engine/formatCatalogue';
import type { Round } from '../../engine/roundBuilders';
import { lang } from '../../i18n/lang';
import type { Matchmaking } from '../../services/Matchmaking';
import { updateMatchmakingMatchScore } from '../../services/roundService';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import type { PagerHandle } from '../../ui/Pager';
import { Pager } from '../../ui/Pager';
import { useAppTheme } from '../../ui/useAppTheme';
import { MatchmakingGroupList } from './MatchmakingGroupList';
import { MatchmakingList } from './MatchmakingList';
import { MatchmakingPlayoffList } from './MatchmakingPlayoffList';
import { MatchmakingTimerModal } from './MatchmakingTimerModal';
import { useScoreEntry } from './useScoreEntry';

// The pages above the pager, in its order; the playoffs page only once there are playoffs.
const pageTabs = [
  { testID: 'page-ongoing', textKey: 'text115', icon: 'tennisball' },
  { testID: 'page-playoffs', textKey: 'text39', icon: 'trophy' },
] as const;

export type PlayMatchmakingListProps = {
  matchmaking: Matchmaking;
  /**
   * Index into rounds, counted from 0.
   */
  round: number;
  setRound: (index: number) => void;
  rounds: Round[];
  playoffsRounds: Round[];
};

/** The play screen's body: the rounds page, the playoffs page and the score entry. */
export function PlayMatchmakingList({
  matchmaking,
  round,
  setRound,
  rounds,
  playoffsRounds,
}: PlayMatchmakingListProps) {
  const { user } = useAuth();
  const { colors } = useAppTheme();
  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  // A tournament without a system gets 0, which shows no timer.
  const systemId = matchmaking.system?.id ?? 0;
  const hasPlayoffs = playoffsRounds.length > 0;
  // Without playoffs (a restart removes them with the rounds) the rounds page is the only one.
  const onlyRounds = !hasPlayoffs || rounds.length === 0;
  // Setting state while rendering makes React render again at once, before the wrong button is
  // highlighted. The check on page is what stops this from looping.
  if (onlyRounds && page !== 0) setPage(0);
  // The page state does not move the pager, so it is sent back separately, after the render. With
  // no rounds there is no pager, and the empty ref skips the call.
  useEffect(() => {
    if (onlyRounds) pager.current?.setPageWithoutAnimation(0);
  }, [onlyRounds]);
  const uid = user?.id;
  // Timers are the organisers' tool, and only where a match lasts a number of minutes.
  const timed =
    systemId === 5 &&
    !!uid &&
    (matchmaking.host === uid || (matchmaking.admins ?? []).includes(uid));

  // Called before the return for a missing user, since hooks must run in the same order on every
  // render. The round's entry is undefined while there are no rounds.
  const { renderMatch, scoreDialog } = useScoreEntry(
    matchmaking,
    uid,
    rounds[round],
    round,
    updateMatchmakingMatchScore,
  );

  if (!user) return <Loading />;

  // The button changes colour at once instead of waiting for the pager to report the new page.
  const turn = (index: number) => {
    setPage(index);
    pager.current?.setPage(index);
  };
  // Colours for one button: the current page's is filled, the other drawn as secondary on the card
  // colour.
  const pageButton = (index: number) => ({
    secondary: page !== index,
    activeBc: page === index ? colors.primary600 : colors.black600,
    secondaryBc: colors.card,
  });

  // The pager holds both pages even without playoffs; swiping is then switched off and the second
  // button left out, so the empty page cannot be reached.
  return (
    <View style={styles.body}>
      <View style={styles.pages}>
        {pageTabs.slice(0, hasPlayoffs ? 2 : 1).map((tab, index) => (
          <DefaultButton
            key={tab.testID}
            testID={tab.testID}
            text={lang.t(tab.textKey)}
            iconLeft={tab.icon}
            shadow={false}
            textAlignment="center"
            containerStyle={styles.pageButton}
            onPress={() => turn(index)}
            {...pageButton(index)}
          />
        ))}
      </View>
      {rounds.length > 0 ? (
        <Pager
          ref={pager}
          testID="play-pager"
          initialPage={0}
          scrollEnabled={hasPlayoffs}
          onPageSelected={setPage}
          style={styles.pager}
        >
          <View style={styles.page}>
            {isInCategory(matchmaking.type, 'WorldCup') ? (
              <MatchmakingGroupList
                round={round}
                rounds={rounds}
                onSetRound={setRound}
                renderMatch={renderMatch}
              />
            ) : (
              <MatchmakingList
                round={round}
                rounds={rounds}
                onSetRound={setRound}
                renderMatch={renderMatch}
              />
            )}
            {timed ? <MatchmakingTimerModal matchmaking={matchmaking} matches={rounds} /> : null}
          </View>
          <View style={styles.page} testID="playoffs-page">
            <MatchmakingPlayoffList
              matchmaking={matchmaking}
              playoffs={playoffsRounds}
              user={user}
            />
          </View>
        </Pager>
      ) : null}
      {scoreDialog}
    </View>
  );
}

/**
 * The body and pages fill the height, which also gives the floating timer button a full page to be
 * placed in.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  pages: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  pageButton: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
});
