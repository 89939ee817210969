/*
 * Takes the user through mode, details, format, points, facility and a summary, then stores the
 * answers as a tournament. One react-hook-form form holds the answers: handlers write to it and
 * read it back with getValues, while useWatch feeds what is rendered. Swiping is off, so handlers
 * move the pager, and the pager reports the page it reached, which sets the heading and progress
 * bar. Some formats and points systems open a number dialog that must be continued before the next
 * page. Submitting adds the stored tournament to the shared list and opens the lobby.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useForm, useWatch } from 'react-hook-form';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import {
  matchmakingPoints,
  type MatchmakingFormat,
  type MatchmakingPointsSystem,
} from '../../engine/formatCatalogue';
import { MatchmakingMode } from '../../engine/MatchmakingMode';
import { lang } from '../../i18n/lang';
import { nounInText } from '../../i18n/nounInText';
import type { User } from '../../model/User';
import { showAlert } from '../../platform/device/alert';
import { releaseFocus } from '../../platform/device/focus';
import { getCurrencyCode } from '../../platform/device/locale';
import type { Facility } from '../../services/facilityService';
import type { MatchmakingForm } from '../../services/Matchmaking';
import { createMatchmaking } from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';
import { DateTimePicker } from '../../ui/DateTimePicker';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { CreateDetailsPage } from './CreateDetailsPage';
import { CreateModePage } from './CreateModePage';
import { CreateOverviewPage } from './CreateOverviewPage';
import {
  CUSTOM_POINTS,
  asksForPointsValue,
  asksForStartingRound,
  defaultMatchmakingForm,
  playerlistFor,
  pointsValueFrom,
  startingRoundFrom,
} from './createMatchmakingForm';
import { FacilityList } from '../venues/FacilityList';
import { MatchmakingFormatTabs } from './MatchmakingFormatTabs';
import { MatchmakingPointItem } from './MatchmakingPointItem';
import { moveToDay, setTimeOfDay, type PlayingDateEnd } from './playingDateRules';
import { WizardNumberDialog } from './WizardNumberDialog';

/**
 * Zero-based index of the last page. The progress bar divides by it, so page 0 gives 0%, page 2
 * gives 40% and page 5 gives 100%; it must change along with the number of pages in the Pager.
 */
const LAST_PAGE = 5;
/**
 * Translation keys looked up by page index, so their order must match the order of the Pager's
 * children.
 */
const headingKeys = ['text384', 'text83', 'text22', 'text18', 'text19', 'text225'];

/** The six-page wizard that creates a tournament and opens its lobby. */
export function CreateMatchmakingScreen() {
  const { user } = useAuth();
  // The wizard is a separate component because its defaults and its submit need a user, and hooks
  // may not come after an early return.
  if (!user) return <Loading />;
  return <CreateWizard user={user} />;
}

/**
 * The picker that is open: the day, one end of the playing time, or null when it is closed.
 */
type Picker = 'date' | PlayingDateEnd | null;

function CreateWizard({ user }: { user: User }) {
  const { colors } = useAppTheme();
  const { setMatchmakings } = useAuth();
  const { replace } = useNavigate();
  // The initializer runs once per mount, so the defaults are built from the time the wizard opened
  // and stay the same across renders.
  const [defaults] = useState(() => defaultMatchmakingForm(user, Date.now()));
  const form = useForm<MatchmakingForm>({ defaultValues: defaults });
  const { control, getValues, setValue, handleSubmit } = form;
  // Subscribes to the whole form, so any change renders the wizard again. Handlers use getValues
  // instead, which also sees a value set earlier in the same handler.
  const values = useWatch({ control }) as MatchmakingForm;

  const pager = useRef<PagerHandle>(null);
  const [page, setPage] = useState(0);
  const [tab, setTab] = useState(0);
  const [picker, setPicker] = useState<Picker>(null);
  // Kept in state so the minimum stays fixed while a picker is open; openPicker renews it each
  // time.
  const [pickerEarliest, setPickerEarliest] = useState(() => new Date());
  const [roundDialog, setRoundDialog] = useState(false);
  const [roundText, setRoundText] = useState('');
  const [valueDialog, setValueDialog] = useState(false);
  const [valueText, setValueText] = useState('');
  const [isCreating, setIsCreating] = useState(false);
  // Guards submit alongside isCreating. A ref changes at once, while state shows only after the
  // next render, so a second press before that render would get past a check on isCreating.
  const creating = useRef(false);

  // Only asks the pager to move. The page state follows through onPageSelected, and before the
  // pager is mounted the call does nothing.
  const goTo = (index: number) => pager.current?.setPage(index);
  const back = () => {
    Keyboard.dismiss();
    goTo(page - 1);
  };
  // Ties each field name to its own value type for callers; the cast is needed because the generic
  // value can't be matched to the type setValue expects.
  const set = <K extends keyof MatchmakingForm>(name: K, value: MatchmakingForm[K]) =>
    setValue(name, value as never, { shouldDirty: true });

  const chooseMode = (mode: MatchmakingMode) => {
    set('mode', mode);
    goTo(1);
  };

  const continueDetails = () => {
    Keyboard.dismiss();
    // The title is checked before leaving the details page, so an empty one shows the alert and
    // the pager stays on page 1.
    if (getValues('title') === '') {
      showAlert(lang.t('text31'), lang.t('text30'), [{ text: 'OK' }]);
      return;
    }
    goTo(2);
  };

  const chooseFormat = (format: MatchmakingFormat) => {
    set('type', format);
    // The player list depends on the format and on whether the host plays, so it is rebuilt on
    // each choice of format. An unset isHostPlaying counts as true.
    set('playerlist', playerlistFor(format, getValues('isHostPlaying') ?? true, user));
    if (asksForStartingRound(format)) {
      const round = getValues('startingRound');
      // An unset round or round 1 leaves the field blank, so the placeholder "1" shows; a stored 3
      // comes back as "3".
      setRoundText(round == null || round === 1 ? '' : String(round));
      releaseFocus();
      // The pager stays on page 2 while the dialog is open, and continueRoundDialog makes the move
      // to page 3. Closing the dialog instead leaves the user on the format page with the format
      // already set.
      setRoundDialog(true);
    } else {
      goTo(3);
    }
  };

  const closeRoundDialog = () => setRoundDialog(false);
  // Nothing is read from the text here, because each keystroke has already written the round to
  // the form.
  const continueRoundDialog = () => {
    Keyboard.dismiss();
    setRoundDialog(false);
    goTo(3);
  };

  const chooseSystem = (item: MatchmakingPointsSystem) => {
    // The card's value is where the dialog starts; the catalogue entry itself stays untouched.
    set('system', { ...item });
    // The system is in the form before the dialog opens, since both typing and continuing work on
    // the stored copy.
    if (asksForPointsValue(item)) {
      setValueText(String(item.value));
      releaseFocus();
      setValueDialog(true);
    } else {
      goTo(4);
    }
  };

  const continueValueDialog = () => {
    // Written as a negated comparison so that NaN is stopped as well as zero and negatives: NaN >
    // 0 is false, but NaN <= 0 would be false too and let it through. The dialog then stays open.
    if (!(getValues('system').value > 0)) return;
    Keyboard.dismiss();
    setValueDialog(false);
    goTo(4);
  };

  const chooseFacility = (facility: Facility) => {
    set('facility', facility);
    goTo(5);
  };

  const openPicker = (which: Exclude<Picker, null>) => {
    releaseFocus();
    // Taken afresh at each opening, so a wizard left open for an hour doesn't offer the hour that
    // has passed.
    setPickerEarliest(new Date());
    setPicker(which);
  };
  const confirmPicker = (picked: Date) => {
    const playingDate = getValues('playingDate');
    // The open picker decides how the picked Date is used: as a new day for the playing date, or
    // as a time for the end that was opened. This has to run before the picker is set to null
    // below.
    if (picker === 'date') set('playingDate', moveToDay(playingDate, picked));
    else if (picker) set('playingDate', setTimeOfDay(playingDate, picker, picked));
    setPicker(null);
  };

  const submit = async (form: MatchmakingForm) => {
    // One press makes one tournament: a press while one is being stored does nothing.
    if (creating.current) return;
    // Set before the await, so a press that arrives during the request meets the guard above.
    creating.current = true;
    setIsCreating(true);
    try {
      const matchmaking = await createMatchmaking(form, user.id);
      // Puts the new tournament first, and uses the updater form so that changes made to the list
      // during the request are kept.
      setMatchmakings((list) => [matchmaking, ...list]);
      // The lobby takes the wizard's place: Back leaves the new tournament, it does not reopen
      // the filled wizard, whose Create would store a second one.
      replace('LobbyMatchmakingScreen', { record: matchmaking.id });
    } catch {
      // The form isn't reset and the pager doesn't move, so the user stays on the summary with the
      // answers intact and can press Create again.
      showFailureAlert();
    } finally {
      // Runs after success and failure alike; without it a failed attempt would block every later
      // press.
      creating.current = false;
      setIsCreating(false);
    }
  };

  // The format page adds the chosen title to its heading; the other pages use the translated text
  // alone.
  const heading =
    page === 2 ? `${lang.t(headingKeys[2])} ${values.title}` : lang.t(headingKeys[page]);
  // Picks the wording of the value dialog. Everything except the custom system gets the time
  // label, icon and placeholder, so another system that asks for a value would need its own case
  // here.
  const isTime = values.system?.id !== CUSTOM_POINTS;
  // The picker component gets a date even while hidden, so both the day picker and the closed
  // state fall back to the start time.
  const pickerDate =
    picker === 'timeEnd' ? values.playingDate.timeEnd : values.playingDate.timeStart;

  return (
    <View testID="create-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <View style={styles.top}>
        <Text
          testID="create-heading"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.heading, { color: colors.text }]}
        >
          {heading}
        </Text>
        <View style={[styles.track, { backgroundColor: colors.border }]}>
          <View
            testID="create-progress"
            style={[
              styles.bar,
              { backgroundColor: colors.success500, width: `${(page / LAST_PAGE) * 100}%` },
            ]}
          />
        </View>
      </View>
      <Pager ref={pager} testID="create-pager" scrollEnabled={false} onPageSelected={setPage}>
        <CreateModePage onMode={chooseMode} />
        <View style={styles.page}>
          <CreateDetailsPage
            form={form}
            onOpenDate={() => openPicker('date')}
            onOpenTime={openPicker}
          />
          <View style={styles.buttons}>
            <BackButton testID="details-back" onPress={back} />
            <DefaultButton
              testID="details-continue"
              text={lang.t('text16')}
              iconRight="arrow-forward"
              textAlignment="center"
              activeBc={colors.success500}
              containerStyle={styles.grow}
              onPress={continueDetails}
            />
          </View>
        </View>
        <View style={styles.page}>
          <View style={styles.fill}>
            <PageScroll>
              <MatchmakingFormatTabs
                tab={tab}
                onTabChange={setTab}
                mode={values.mode}
                onFormatClick={chooseFormat}
              />
            </PageScroll>
          </View>
          <View style={styles.buttons}>
            <BackButton testID="format-back" onPress={back} />
          </View>
        </View>
        <View style={styles.page}>
          <View style={styles.fill}>
            <PageScroll>
              <View style={styles.grid}>
                {matchmakingPoints.map((item) => (
                  <View key={item.id} style={styles.cell}>
                    <MatchmakingPointItem item={item} onClick={chooseSystem} />
                  </View>
                ))}
              </View>
            </PageScroll>
          </View>
          <View style={styles.buttons}>
            <BackButton testID="points-back" onPress={back} />
          </View>
        </View>
        <View style={styles.page}>
          <View style={styles.fill}>
            <FacilityList onFacilityClick={chooseFacility} />
          </View>
          <View style={styles.buttons}>
            <BackButton testID="facility-back" onPress={back} />
            {values.mode === MatchmakingMode.RANKED ? null : (
              <DefaultButton
                testID="facility-skip"
                text={lang.t('text12')}
                iconRight="arrow-forward"
                textAlignment="center"
                secondary
                activeBc={colors.primary600}
                containerStyle={styles.grow}
                onPress={() => goTo(5)}
              />
            )}
          </View>
        </View>
        <View style={styles.page}>
          <View style={styles.fill}>
            <CreateOverviewPage values={values} currencyCode={getCurrencyCode()} />
          </View>
          <View style={styles.buttons}>
            <BackButton testID="overview-back" onPress={back} />
            <DefaultButton
              testID="overview-create"
              text={lang.t('text34')}
              iconRight="add"
              textAlignment="center"
              activeBc={colors.success500}
              loading={isCreating}
              containerStyle={styles.grow}
              onPress={() => void handleSubmit(submit)()}
            />
          </View>
        </View>
      </Pager>
      <WizardNumberDialog
        testID="starting-round"
        show={roundDialog}
        label={lang.t('text319')}
        description={lang.t('text320')}
        icon="tennisball-outline"
        placeholder="1"
        text={roundText}
        onChangeText={(text) => {
          // The typed text and the parsed round are kept apart, so the field shows exactly what
          // was typed whatever the parser makes of it.
          setRoundText(text);
          set('startingRound', startingRoundFrom(text));
        }}
        onClose={closeRoundDialog}
        onContinue={continueRoundDialog}
      />
      <WizardNumberDialog
        testID="points-value"
        show={valueDialog}
        label={lang.t(isTime ? 'text138' : 'text137')}
        icon={isTime ? 'hourglass-outline' : 'ribbon-outline'}
        placeholder={isTime ? `15 ${lang.t('text49')}` : `38 ${nounInText(lang.t('text139'))}`}
        text={valueText}
        onChangeText={(text) => {
          setValueText(text);
          // Replaces only the value and keeps the rest of the chosen system. The result is a new
          // object, which is what the summary reads.
          set('system', { ...getValues('system'), value: pointsValueFrom(text) });
        }}
        onClose={() => setValueDialog(false)}
        onContinue={continueValueDialog}
      />
      <DateTimePicker
        isVisible={picker !== null}
        mode={picker === 'date' ? 'date' : 'time'}
        date={new Date(pickerDate)}
        minimumDate={pickerEarliest}
        onConfirm={confirmPicker}
        onCancel={() => setPicker(null)}
      />
    </View>
  );
}

/**
 * Shares a row with at most one other button; both grow equally, so alone it fills the width and
 * beside another it takes half.
 */
function BackButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const { colors } = useAppTheme();
  return (
    <DefaultButton
      testID={testID}
      text={lang.t('text15')}
      iconLeft="arrow-back"
      textAlignment="center"
      secondary
      activeBc={colors.text}
      secondaryBc={colors.card}
      containerStyle={styles.grow}
      onPress={onPress}
    />
  );
}

/**
 * Scrolls the format and points pages. The padding sits on the content rather than the frame, so
 * it scrolls along with the cards.
 */
function PageScroll({ children }: { children: ReactNode }) {
  return <ScrollView contentContainerStyle={styles.scroll}>{children}</ScrollView>;
}

/**
 * The grid's margin of -6 cancels the cells' outer padding of 6, which keeps the cards in line
 * with the page padding and leaves 12 between the two columns.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  top: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, gap: 8 },
  heading: { fontSize: 18, fontWeight: '700' },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  bar: { height: 4, borderRadius: 2 },
  page: { flex: 1 },
  fill: { flex: 1 },
  scroll: { padding: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  grow: { flex: 1 },
});
