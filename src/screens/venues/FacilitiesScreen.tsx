/*
 * Shows the followed venues held by the authentication context and lets the user remove them,
 * reload them or go and find more. On mount it asks for the location permission, then reads the
 * position and reorders the shared list by fresh distances; until the permission is granted a
 * notice stands in place of the list. Removal and reload both go through a service and then the
 * shared list, so other screens reading that context see the result. Two flags keep the waits
 * apart: one swaps the rows for placeholders, the other lays a busy sign over the screen. A local
 * hook rebuilds the list when it changed while the screen was covered.
 */
import { NavigationContext } from '@react-navigation/native';
import { FlashList } from '../../ui/FlashList';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { getCurrentPosition, requestForegroundLocation } from '../../platform/device/location';
import { openURL } from '../../platform/device/openURL';
import { RefreshHeader, refreshControlOf } from '../../platform/device/pullToRefresh';
import { settings } from '../../platform/settings';
import { facilityListMock, type Facility } from '../../services/facilityService';
import { removeFacility } from '../../services/userService';
import { showFailureAlert } from '../../ui/createAlert';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { FacilityListItem } from './FacilityListItem';
import { nearestFirstFrom, withoutFacility } from './facilityLists';

/** The venues the user follows, nearest first from where the phone is at mount. */
export function FacilitiesScreen() {
  const { user, facilities, setFacilities, reloadFacilities } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();
  // True from the start, so the list that appears after the grant shows placeholders until the
  // position is read or fails.
  const [refreshing, setRefreshing] = useState(true);
  // Stays false after a refusal, and the notice then replaces the list and both buttons.
  const [permitted, setPermitted] = useState(false);
  const [busy, setBusy] = useState(false);
  const listTurn = useListTurnOnReturn(facilities);

  useEffect(() => {
    let mounted = true;
    const requestLocationPermission = async () => {
      try {
        // Returning here still runs the finally block, so refreshing ends after a refusal too.
        if (!(await requestForegroundLocation())) return;
        if (!mounted) return;
        // Set before the position is read, so a failed reading still leaves the user with a list,
        // in its stored order.
        setPermitted(true);
        const position = await getCurrentPosition();
        // Applied to the list as it stands now, not as it stood when the request began.
        if (mounted) setFacilities((list) => nearestFirstFrom(position, list));
      } catch {
        // An unreadable position keeps the stored distances and order.
      } finally {
        if (mounted) setRefreshing(false);
      }
    };
    void requestLocationPermission();
    return () => {
      mounted = false;
    };
    // Once per mount: the distances are fresh only then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Removes through the service first and from the shared list only on success, so a refusal needs
  // no rollback: the row is still there and an alert tells the user. The updater form keeps
  // changes made to the list during the wait.
  const handleFacilityUnFollow = useCallback(
    async (facility: Facility) => {
      if (!user) return;
      setBusy(true);
      try {
        await removeFacility(facility, user);
        setFacilities((list) => withoutFacility(list, facility.id));
      } catch {
        showFailureAlert();
      } finally {
        setBusy(false);
      }
    },
    [user, setFacilities],
  );

  // Fetches the stored list again without reading the position, so distances and order are then
  // the stored ones, not those computed at mount.
  const handleReload = useCallback(async () => {
    if (!user) return;
    setRefreshing(true);
    try {
      await reloadFacilities(user.id);
    } catch {
      // The list stays as it was; a later pull tries again.
    } finally {
      // Needed after a failure as well: while refreshing is true the placeholders cover the kept
      // list.
      setRefreshing(false);
    }
  }, [user, reloadFacilities]);

  // refreshing is a dependency because it turns the rows into placeholders; a callback holding an
  // old value would draw them in the wrong state.
  const renderItem = useCallback(
    ({ item }: { item: Facility }) => (
      <FacilityListItem
        facility={item}
        isLoading={refreshing}
        isFollowed
        onFollow={() => void handleFacilityUnFollow(item)}
      />
    ),
    [refreshing, handleFacilityUnFollow],
  );

  // The early returns come after the hooks, since React needs the same hooks in the same order on
  // each render.
  if (!user) return <Loading />;

  if (!permitted) {
    return (
      <View style={styles.screen}>
        <View testID="facilities-notice" style={[styles.card, { backgroundColor: colors.card }]}>
          <Feather name="alert-triangle" size={20} color={colors.text} />
          <Text style={[styles.cardText, { color: colors.text }]}>{lang.t('text9')}</Text>
        </View>
      </View>
    );
  }

  // One object feeds both the refresh control and the header, so the two agree on state and
  // handler.
  const refresh = {
    refreshing,
    onRefresh: () => void handleReload(),
    testID: 'facilities-refresh',
    color: colors.text,
  };

  // While refreshing, placeholder records stand in for the venues and the empty card is held back,
  // so an unfinished load does not read as an empty list. A new key makes React discard the list
  // and mount another, scroll place included. The busy sign is drawn beside the list, which
  // therefore stays mounted during a removal.
  return (
    <View style={styles.screen}>
      <FlashList
        key={listTurn}
        testID="facilities-list"
        data={refreshing ? facilityListMock : facilities}
        extraData={refreshing}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        refreshControl={refreshControlOf(refresh)}
        // The empty card sits in the header: the list draws no empty component before layout.
        ListHeaderComponent={
          <>
            <RefreshHeader {...refresh} />
            {!refreshing && facilities.length === 0 && (
              <View
                testID="facilities-empty"
                style={[styles.card, { backgroundColor: colors.card }]}
              >
                <Text style={[styles.cardText, { color: colors.text }]}>{lang.t('text254')}</Text>
              </View>
            )}
          </>
        }
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
      />
      <View style={styles.buttons}>
        <DefaultButton
          testID="facilities-select"
          text={lang.t('text105')}
          renderIconRight={<Feather name="plus" size={18} color={colors.white0} />}
          textAlignment="center"
          containerStyle={styles.button}
          onPress={() => navigate('FacilitiesAddScreen')}
        />
        <DefaultButton
          testID="facilities-add"
          text={lang.t('text17')}
          secondary
          renderIconRight={<Feather name="external-link" size={18} color={colors.text} />}
          textAlignment="center"
          containerStyle={styles.button}
          onPress={() => openURL(`${settings.webSiteUrl}/facilities`).catch(() => undefined)}
        />
      </View>
      {busy && <Loading />}
    </View>
  );
}

/**
 * The web stack hides a covered screen, and a list whose rows change meanwhile (a follow on the
 * search screen) measures them at no size and draws them on top of each other. A fresh list on
 * return after such a change lays them out again; an unchanged list keeps its scroll place.
 */
function useListTurnOnReturn(list: unknown): number {
  // Read straight from the context: with no navigator above, the value is undefined and the turn
  // stays 0, where useNavigation would throw.
  const navigation = useContext(NavigationContext);
  const [turn, setTurn] = useState(0);
  // Refs, because a blur or a change under cover needs no render of its own.
  const hidden = useRef(false);
  const changedWhileHidden = useRef(false);

  // Runs for a new list reference and also at mount, but marks a change only between blur and
  // focus.
  useEffect(() => {
    if (hidden.current) changedWhileHidden.current = true;
  }, [list]);

  useEffect(() => {
    if (!navigation) return;
    const stopBlur = navigation.addListener('blur', () => {
      hidden.current = true;
    });
    // Blur, one follow, focus: turn goes from 0 to 1 and the list is rebuilt. Another blur and
    // focus without a change leaves it at 1, because the mark was cleared.
    const stopFocus = navigation.addListener('focus', () => {
      hidden.current = false;
      if (!changedWhileHidden.current) return;
      changedWhileHidden.current = false;
      setTurn((t) => t + 1);
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation]);

  return turn;
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  separator: { height: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    margin: 16,
    padding: 16,
    borderRadius: 12,
  },
  cardText: { flexShrink: 1, fontSize: 15 },
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  button: { flex: 1 },
});
