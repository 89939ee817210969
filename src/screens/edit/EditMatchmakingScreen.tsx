/*
 * Lets the user change a tournament that already exists. The document is read once into two
 * states, one kept as the baseline and one that the inputs edit through change. Save compares the
 * two, writes the differences, patches the same differences into the list from useAuth and goes
 * back. Guest renames travel separately, merged by id into a freshly read player list. A two-page
 * pager holds the form and the facility list, while the points dialog and the date picker sit
 * outside it.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';

import Feather from '../../platform/icons/Feather';
import Ionicons from '../../platform/icons/Ionicons';
import { useAuth } from '../../state/AuthContext';
import type { HomeStackParamList } from '../../state/routes';
import { lang } from '../../i18n/lang';
import { nounInText } from '../../i18n/nounInText';
import { showAlert } from '../../platform/device/alert';
import { releaseFocus } from '../../platform/device/focus';
import type { Facility } from '../../services/facilityService';
import { MatchmakingMock, PaymentMethod, type Matchmaking } from '../../services/Matchmaking';
import { getMatchmaking, updateMatchmaking } from '../../services/matchmakingService';
import { showFailureAlert } from '../../ui/createAlert';
import { DateTimePicker } from '../../ui/DateTimePicker';
import { DefaultButton } from '../../ui/DefaultButton';
import { DefaultInput } from '../../ui/DefaultInput';
import { onHaptic } from '../../ui/onHaptic';
import { Pager, type PagerHandle } from '../../ui/Pager';
import { TextButton } from '../../ui/TextButton';
import { useAppTheme } from '../../ui/useAppTheme';
import { BookingFields } from '../create/BookingFields';
import { withAddedCourt } from '../lobby/courts';
import {
  changedFields,
  isTimeSystem,
  listedEntries,
  moveToDayKeepingTimes,
  nameLabelKey,
  pointsValueOf,
  renamedEntries,
  toggledBooking,
  withEdits,
  withRenamedEntries,
  workingCopyOf,
} from './editRules';
import { FacilityList } from '../venues/FacilityList';
import { InputModal } from './InputModal';
import { MatchmakingFieldItem } from '../lobby/MatchmakingFieldItem';
import { PlayingDateRow } from '../create/PlayingDateRow';
import { setTimeOfDay, type PlayingDateEnd } from '../create/playingDateRules';
import { Storefront } from './Storefront';

type Props = NativeStackScreenProps<HomeStackParamList, 'EditMatchmakingScreen'>;
/**
 * Null means the picker is closed; any other value says both that it is open and which part of
 * playingDate the confirmed date goes to.
 */
type Picker = 'date' | PlayingDateEnd | null;

/** Mends a tournament after it was made; nothing is written before Save. */
export function EditMatchmakingScreen({ navigation, route }: Props) {
  // The key the document is read by; once it is loaded, writes go by the id inside the document.
  const { record } = route.params;
  const { colors } = useAppTheme();
  const { setMatchmakings } = useAuth();
  // The baseline that Save compares against. It starts as the mock so the form has something to
  // render before the read finishes, and no edit goes into it.
  const [read, setRead] = useState<Matchmaking>(MatchmakingMock);
  // What the inputs show and change. It has to stay separate from the baseline, or an edit would
  // alter both sides and Save would find no difference.
  const [working, setWorking] = useState<Matchmaking>(MatchmakingMock);
  // Tells a loaded document from the mock; Save stays disabled until it is true.
  const [isRead, setIsRead] = useState(false);
  const [saving, setSaving] = useState(false);
  const [picker, setPicker] = useState<Picker>(null);
  const [pointsOpen, setPointsOpen] = useState(false);
  const [pointsText, setPointsText] = useState('');
  const [courtsOpen, setCourtsOpen] = useState(false);
  const [playersOpen, setPlayersOpen] = useState(false);
  const pager = useRef<PagerHandle>(null);
  // Guards against a second tap on Save. The saving state changes only with the next render, so
  // two quick taps could both see it as false, while a ref is up to date at once.
  const saveRunning = useRef(false);

  // Read once per tournament: the form works on the document as it was when it opened.
  const nav = useRef(navigation);
  // Refreshed on each render so the effect below can reach the current navigation without listing
  // it as a dependency; a new navigation object would otherwise trigger another read and overwrite
  // the user's edits.
  nav.current = navigation;
  useEffect(() => {
    // Belongs to this run of the effect. Once the cleanup sets it to false, a late answer for an
    // earlier record can neither fill the form nor navigate.
    let live = true;
    // When record changes, both states still hold the previous tournament, so saving is blocked
    // until the new one has arrived.
    setIsRead(false);
    getMatchmaking(record).then(
      (doc) => {
        if (!live) return;
        // An empty answer leaves the screen without an alert; a rejected read shows the alert
        // first and then leaves.
        if (!doc) {
          nav.current.goBack();
          return;
        }
        setRead(doc);
        // The copy has its own player entries, so editing a name here leaves the baseline entry as
        // it was read.
        setWorking(workingCopyOf(doc));
        setIsRead(true);
      },
      () => {
        if (!live) return;
        showFailureAlert();
        nav.current.goBack();
      },
    );
    return () => {
      live = false;
    };
  }, [record]);

  // Merges into the latest state, so two changes in one tick both survive. The merge is shallow: a
  // nested value such as system, booking or playingDate must be passed whole, or its other members
  // are lost.
  const change = (fields: Partial<Matchmaking>) => setWorking((w) => ({ ...w, ...fields }));

  const save = async () => {
    // Before the read finishes, the baseline is the mock, and a save would go to the mock's id.
    if (!isRead || saveRunning.current) return;
    // Set before the first await, so a second call made while this one waits returns at the guard.
    saveRunning.current = true;
    setSaving(true);
    try {
      // Holds the fields that differ plus the time of the save as updated, so even an untouched
      // form writes that one field.
      const fields = changedFields(read, working, Date.now());
      // The form's player list dates from when the screen opened. Writing it whole would wipe out
      // anyone who joined since, so it is dropped here and rebuilt below when a guest was renamed.
      delete fields.playerlist;
      // Maps entry id to new name, for guests only. With no rename the map is empty, the second
      // read is skipped and the stored player list is left alone.
      const renamed = renamedEntries(read.playerlist ?? [], working.playerlist ?? []);
      if (renamed.size > 0) {
        // New names go onto the list as it stands now, so entries added meanwhile stay.
        const current = await getMatchmaking(read.id);
        // Caught below like any failed write: the alert appears and the screen stays open with the
        // edits intact.
        if (!current) throw new Error('The tournament no longer exists');
        fields.playerlist = withRenamedEntries(current.playerlist ?? [], renamed);
      }
      await updateMatchmaking(read.id, fields);
      // Runs after the write has succeeded, so a failed save does not leave the shared list
      // showing values that were not stored.
      setMatchmakings((list) => withEdits(list, read.id, fields));
      navigation.goBack();
    } catch {
      showFailureAlert();
    } finally {
      // Released on failure as well, so the user can try Save again with the same edits.
      saveRunning.current = false;
      setSaving(false);
    }
  };

  const openPicker = (which: Exclude<Picker, null>) => {
    releaseFocus();
    setPicker(which);
  };
  // The picker returns a full date whichever mode it is in; the picker state decides which part of
  // it counts. It is cleared last because the branches still need it.
  const confirmPicker = (picked: Date) => {
    const { playingDate } = working;
    // Takes the day and keeps the times: 10:20-11:20 on 5 January with 20 January picked gives
    // 10:20-11:20 on 20 January. The other branch takes the time of day and keeps the start's day.
    if (picker === 'date') change({ playingDate: moveToDayKeepingTimes(playingDate, picked) });
    else if (picker) change({ playingDate: setTimeOfDay(playingDate, picker, picked) });
    setPicker(null);
  };

  const chooseFacility = (facility: Facility) => {
    // A ranked tournament carries the facility's geoHash on the document itself, so both must
    // change together; otherwise the document would still hold the geoHash of the old venue. Other
    // tournaments change the facility alone.
    change(read.isRanked ? { facility, geoHash: facility.geoHash } : { facility });
    pager.current?.setPage(0);
  };

  const isTime = isTimeSystem(working);
  const unit = isTime ? lang.t('text49') : nounInText(lang.t('text139'));
  // Whole values from 1 to 9998 are accepted. For empty text, 0 or 9999 the parser gives null, and
  // the early return keeps the dialog open so the user can correct the text.
  const confirmPoints = () => {
    const value = pointsValueOf(pointsText);
    if (value === null) {
      showAlert(lang.t('text31'), lang.t('text207'), [{ text: 'OK' }]);
      return;
    }
    setPointsOpen(false);
    // Spreads the old system so that its id and name survive; only the value is replaced.
    change({ system: { ...working.system, value } });
  };

  // May be missing on a tournament. The switch then shows off, and a first typed value starts from
  // cost '0' and an empty receiver, with the typed part spread last so that it wins.
  const booking = working.booking;
  const booked = booking?.booked ?? false;
  // A typed cost or number books the court, paid by Swish.
  const changeBooking = (typed: { cost: string } | { receiver: string }) =>
    change({
      booking: {
        cost: booking?.cost ?? '0',
        receiver: booking?.receiver ?? '',
        booked: true,
        method: PaymentMethod.SWISH,
        ...typed,
      },
    });
  const fields = working.fields ?? [];
  // Courts are plain strings and may share a name, so position is what identifies one here and in
  // removeCourt.
  const setCourt = (index: number, text: string) =>
    change({ fields: fields.map((name, k) => (k === index ? text : name)) });
  const removeCourt = (index: number) => {
    // The last court cannot be removed. This backs up canRemove on the rows, so the rule holds
    // however the handler is called.
    if (fields.length <= 1) return;
    change({ fields: fields.filter((_, k) => k !== index) });
  };
  // Matches by id, and changes dummy entries only, since those are the names renamedEntries passes
  // on at Save. Other entries are returned as they are, and their inputs are not editable either.
  const renameEntry = (id: string, playername: string) =>
    change({
      playerlist: (working.playerlist ?? []).map((p) =>
        p.id === id && p.isDummy ? { ...p, playername } : p,
      ),
    });

  // The picker component is mounted even while hidden and needs a valid date, so the closed state
  // falls through to timeEnd too.
  const pickerDate =
    picker === 'timeStart' ? working.playingDate.timeStart : working.playingDate.timeEnd;

  // Swiping is turned off on the pager, so the pages turn through setPage alone: 0 is the form, 1
  // the facility list. Courts appear once the tournament has started, and the points row when the
  // system has a value above 0.
  return (
    <View testID="edit-screen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <Pager ref={pager} testID="edit-pager" scrollEnabled={false}>
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <DefaultInput
              testID="edit-title"
              label={lang.t(nameLabelKey(working))}
              value={working.title}
              placeholder={working.title}
              setValue={(title) => change({ title })}
            />
            <DefaultInput
              testID="edit-description"
              label={lang.t('text75')}
              value={working.description ?? ''}
              placeholder={read.description}
              setValue={(description) => change({ description })}
              multiline
              style={styles.description}
              returnKeyType="done"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
            />
            <PlayingDateRow
              testIDPrefix="edit"
              playingDate={working.playingDate}
              onOpenDate={() => openPicker('date')}
              onOpenTime={openPicker}
            />
            <View style={[styles.switchRow, { backgroundColor: colors.card }]}>
              <Storefront width={16} height={16} fill={colors.text} />
              <Text style={[styles.switchLabel, { color: colors.text }]}>{lang.t('text255')}</Text>
              <Switch
                testID="edit-booked"
                value={booked}
                onValueChange={(on) => change({ booking: toggledBooking(on) })}
                trackColor={{ true: colors.success500, false: colors.border }}
                // The browser build colours a switched-on thumb teal unless it is told otherwise.
                {...({ activeThumbColor: colors.white0 } as object)}
              />
            </View>
            {booked ? (
              <BookingFields
                testIDPrefix="edit"
                cost={booking?.cost ?? ''}
                receiver={booking?.receiver ?? ''}
                onCostChange={(cost) => changeBooking({ cost })}
                onReceiverChange={(receiver) => changeBooking({ receiver })}
              />
            ) : null}
            <EditRow
              testID="edit-facility"
              heading={lang.t('text78')}
              text={working.facility?.name ?? lang.t('text76')}
              onPress={() => {
                releaseFocus();
                pager.current?.setPage(1);
              }}
            />
            {working.system?.value > 0 ? (
              <EditRow
                testID="edit-points"
                heading={isTime ? lang.t('text48') : lang.t('text139')}
                text={`${working.system.value} ${unit}`}
                onPress={() => {
                  releaseFocus();
                  setPointsOpen(true);
                }}
              />
            ) : null}
            {working.hasStarted ? (
              <Section
                testID="edit-courts"
                heading={lang.t('text79')}
                open={courtsOpen}
                onToggle={() => setCourtsOpen((o) => !o)}
              >
                {fields.map((name, index) => (
                  <MatchmakingFieldItem
                    key={index}
                    item={name}
                    index={index}
                    onFieldChange={setCourt}
                    onRemoveField={removeCourt}
                    canRemove={fields.length > 1}
                  />
                ))}
                <DefaultButton
                  testID="edit-courts-add"
                  text={lang.t('text17')}
                  iconRight="add"
                  textAlignment="center"
                  containerStyle={styles.addCourt}
                  onPress={() => change({ fields: withAddedCourt(fields) })}
                />
              </Section>
            ) : null}
            <Section
              testID="edit-players"
              heading={lang.t('text80')}
              open={playersOpen}
              onToggle={() => setPlayersOpen((o) => !o)}
            >
              {listedEntries(working.playerlist).map((entry) => (
                <DefaultInput
                  key={entry.id}
                  testID={`edit-player-${entry.id}`}
                  containerStyle={styles.playerRow}
                  value={entry.playername}
                  placeholder={entry.playername}
                  editable={entry.isDummy}
                  setValue={(text) => renameEntry(entry.id, text)}
                />
              ))}
            </Section>
          </ScrollView>
          <View style={styles.footer}>
            <DefaultButton
              testID="edit-save"
              text={lang.t('text72')}
              textAlignment="center"
              activeBc={colors.success500}
              disabled={!isRead}
              loading={saving}
              onPress={() => void save()}
            />
          </View>
        </KeyboardAvoidingView>
        <View style={styles.fill}>
          <Text style={[styles.pageTitle, { color: colors.text }]}>{lang.t('text76')}</Text>
          <View style={styles.fill}>
            <FacilityList onFacilityClick={chooseFacility} />
          </View>
          <TextButton
            testID="edit-facility-back"
            text={lang.t('text15')}
            iconLeft="arrow-back"
            textStyle={{ color: colors.error500 }}
            buttonStyle={styles.back}
            onPress={() => pager.current?.setPage(0)}
          />
        </View>
      </Pager>
      <InputModal
        testID="edit-points-input"
        text={isTime ? lang.t('text138') : lang.t('text137')}
        icon={isTime ? 'hourglass-outline' : 'ribbon-outline'}
        placeholder={`${working.system?.value ?? ''} ${unit}`}
        show={pointsOpen}
        setShow={setPointsOpen}
        value={pointsText}
        setTextValue={setPointsText}
        onClick={confirmPoints}
      />
      <DateTimePicker
        isVisible={picker !== null}
        mode={picker === 'date' ? 'date' : 'time'}
        date={new Date(pickerDate)}
        onConfirm={confirmPicker}
        onCancel={() => setPicker(null)}
      />
    </View>
  );
}

/** A heading over the current value, with a pencil; a tap opens where it is changed. */
function EditRow(props: { testID: string; heading: string; text: string; onPress: () => void }) {
  // Holds no value of its own: the text comes from the working copy, so the row updates as soon as
  // the dialog or facility list changes that copy.
  const { colors } = useAppTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      onPressOut={() => void onHaptic()}
      style={[styles.editRow, { backgroundColor: colors.card }]}
    >
      <View style={styles.fill}>
        <Text style={[styles.heading, { color: colors.text }]}>{props.heading}</Text>
        <Text testID={`${props.testID}-value`} style={[styles.value, { color: colors.subtitle }]}>
          {props.text}
        </Text>
      </View>
      <Feather name="edit-2" size={16} color={colors.text} />
    </Pressable>
  );
}

/** A heading with a chevron that folds and unfolds what is under it. */
function Section(props: {
  testID: string;
  heading: string;
  /**
   * Owned by the parent. Folding unmounts the children, but typed court and player names survive
   * because they live in the working copy rather than in the inputs.
   */
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  return (
    <View testID={props.testID}>
      <Pressable
        testID={`${props.testID}-toggle`}
        accessibilityRole="button"
        accessibilityState={{ expanded: props.open }}
        onPress={props.onToggle}
        onPressOut={() => void onHaptic()}
        style={styles.sectionHead}
      >
        <Text style={[styles.heading, styles.fill, { color: colors.text }]}>{props.heading}</Text>
        <Ionicons name={props.open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.text} />
      </Pressable>
      {props.open ? props.children : null}
    </View>
  );
}

/**
 * Rows use minHeight instead of a fixed height, so they can grow when the text is enlarged or
 * wraps.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  fill: { flex: 1 },
  content: { padding: 16, gap: 16 },
  description: { minHeight: 80 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    minHeight: 52,
  },
  switchLabel: { flex: 1, fontSize: 15, fontWeight: '500' },
  editRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 52,
  },
  heading: { fontSize: 15, fontWeight: '600' },
  value: { fontSize: 14, marginTop: 2 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  addCourt: { marginTop: 12 },
  playerRow: { marginTop: 8 },
  footer: { paddingHorizontal: 16, paddingVertical: 12 },
  pageTitle: { fontSize: 18, fontWeight: '700', padding: 16 },
  back: { alignSelf: 'center', minHeight: 44, marginVertical: 8 },
});
