/*
 * Lets the user find venues and follow them. On mount it asks for location access, reads the
 * position and loads the venues within 10 km. That result lives in `nearby`, which feeds the map,
 * while `shown` feeds the list and holds either the nearby venues or the answer to a name search.
 * Typed text passes through a debounced value before it is searched. Following a venue sends the
 * request first, then takes the venue out of both lists and adds it to the auth context.
 */
import { FlashList } from '../../ui/FlashList';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { getCurrentPosition, requestForegroundLocation } from '../../platform/device/location';
import { VenueMap } from '../../platform/device/map';
import { SearchField } from '../../platform/device/searchField';
import {
  facilityListMock,
  getFacilities,
  searchFacilityByName,
  type Facility,
} from '../../services/facilityService';
import type { Position } from '../../services/geohashUtils';
import { followFacility } from '../../services/userService';
import { showFailureAlert } from '../../ui/createAlert';
import { Loading } from '../../ui/Loading';
import { useAppTheme } from '../../ui/useAppTheme';
import { FacilityListItem } from './FacilityListItem';
import { followedFirst, withoutFacility, withoutFollowed } from './facilityLists';
import { useDebouncedValue } from './useDebouncedValue';

const nearbyRadiusMetres = 10000;
const searchPauseMillis = 500;

/** Venues near the phone not followed yet, on a map and in a list, or any venue by name. */
export function FacilitiesAddScreen() {
  const { user, facilities, setFacilities } = useAuth();
  const { colors, dark } = useAppTheme();
  const [text, setText] = useState('');
  const debounced = useDebouncedValue(text, searchPauseMillis);
  const [loading, setLoading] = useState(true);
  const [position, setPosition] = useState<Position | null>(null);
  // Nearby venues less the followed ones; the list goes back to these when the search is cleared.
  const [nearby, setNearby] = useState<Facility[]>([]);
  const [shown, setShown] = useState<Facility[]>([]);
  const [busy, setBusy] = useState(false);

  // Read inside callbacks that must see the latest value without running again on its change.
  const positionRef = useRef<Position | null>(null);
  const nearbyRef = useRef<Facility[]>([]);
  // Refreshed on each render, so a venue removed by a follow does not return when the search is
  // cleared.
  nearbyRef.current = nearby;
  // Each search or clear takes a number; an answer shows only while its number is the latest.
  const searchTurn = useRef(0);
  // Keeps the list from the first render. Venues followed later are removed by
  // `handleFacilityFollow`, so the location step need not run again.
  const followedAtMount = useRef(facilities);
  const debouncedRef = useRef(debounced);
  debouncedRef.current = debounced;

  useEffect(() => {
    let mounted = true;
    const requestLocationPermission = async () => {
      try {
        // The `finally` below still runs after this return, so a refusal also ends the loading
        // state.
        if (!(await requestForegroundLocation())) return;
        const here = await getCurrentPosition();
        if (!mounted) return;
        // Stored before the nearby query, so name searches work even if that query fails.
        positionRef.current = here;
        setPosition(here);
        const found = await getFacilities(here.latitude, here.longitude, nearbyRadiusMetres);
        if (!mounted) return;
        const list = withoutFollowed(found, followedAtMount.current);
        setNearby(list);
        // Set here as well, because the assignment during render comes only with the next render
        // and a clear before that would show the older list.
        nearbyRef.current = list;
        // Results of a name search typed meanwhile stay.
        if (debouncedRef.current === '') setShown(list);
      } catch {
        // No position or no answer: the list stays empty and the search waits for a position.
      } finally {
        if (mounted) setLoading(false);
      }
    };
    void requestLocationPermission();
    return () => {
      mounted = false;
    };
  }, []);

  useEffect(() => {
    // Taken before the early returns, so any change of the debounced text outdates the answers
    // still on their way.
    const turn = ++searchTurn.current;
    const from = positionRef.current;
    if (!from) return;
    if (debounced === '') {
      setShown(nearbyRef.current);
      return;
    }
    searchFacilityByName(from, debounced)
      .then((found) => {
        // If 'pad' has turn 2 and 'padel b' turn 3, an answer to 'pad' that arrives last finds 3
        // here and is ignored.
        if (turn === searchTurn.current) setShown(found);
      })
      .catch(() => {
        // The list stays as it was.
      });
  }, [debounced]);

  const changeText = (next: string) => {
    setText(next);
    if (next === '') {
      // Cleared: the nearby list at once, and no answer still on its way may replace it.
      searchTurn.current += 1;
      // Does not wait for the pause. Once the debounced text is empty too, the effect shows the
      // nearby list again.
      setShown(nearbyRef.current);
    }
  };

  const handleFacilityFollow = useCallback(
    async (facility: Facility) => {
      if (!user) return;
      setBusy(true);
      try {
        // Awaited before the lists change: a rejection skips the three updates and leads to the
        // alert. The updates take functions, so they work on the lists as they are after the wait
        // and not as they were at the press.
        await followFacility(facility, user);
        setNearby((list) => withoutFacility(list, facility.id));
        setShown((list) => withoutFacility(list, facility.id));
        setFacilities((list) => followedFirst(list, facility));
      } catch {
        showFailureAlert();
      } finally {
        // Runs after success and failure alike, so the `Loading` element is removed in both cases.
        setBusy(false);
      }
    },
    [user, setFacilities],
  );

  const renderItem = useCallback(
    ({ item }: { item: Facility }) => (
      <FacilityListItem
        facility={item}
        isLoading={loading}
        onFollow={() => void handleFacilityFollow(item)}
      />
    ),
    [loading, handleFacilityFollow],
  );

  // Placed after the hooks, so their order stays the same when `user` becomes null or is set.
  if (!user) return <Loading />;

  // Placeholder rows stand in until the location step ends; name results that arrive earlier are
  // kept in `shown` and appear then.
  const rows = loading ? facilityListMock : shown;

  return (
    <View style={styles.screen}>
      <View style={styles.search}>
        <SearchField
          testID="facility-search"
          value={text}
          onChangeText={changeText}
          onClear={() => changeText('')}
          onCancel={() => changeText('')}
          placeholder={lang.t('text8')}
          cancelText={lang.t('text101')}
          dark={dark}
          tintColor={colors.primary600}
        />
        {loading && <ActivityIndicator testID="facility-search-loading" style={styles.spinner} />}
      </View>
      <FlashList
        testID="facility-search-list"
        data={rows}
        extraData={loading}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={Separator}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <>
            {position && (
              <View style={styles.map}>
                <VenueMap
                  centre={position}
                  loading={loading}
                  markers={nearby.map((f) => ({
                    id: f.id,
                    title: f.name,
                    description: `${f.city} ${f.zipcode}`,
                    coordinate: f.coordinates,
                  }))}
                />
              </View>
            )}
            {/* In the header: the list draws no empty component before its first layout. */}
            {rows.length === 0 && (
              <Text
                testID="facility-search-empty"
                style={[styles.empty, { color: colors.subtitle }]}
              >
                {lang.t('text10')}
              </Text>
            )}
          </>
        }
      />
      {busy && <Loading />}
    </View>
  );
}

/**
 * Declared outside the screen, so the list gets the same component on each render and need not
 * mount its separators anew.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The map's margin of -16 cancels the list's side padding of 16, so the map spans the full width
 * while the rows stay inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  search: { justifyContent: 'center' },
  spinner: { position: 'absolute', right: 96 },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  map: { marginHorizontal: -16, marginBottom: 12 },
  separator: { height: 8 },
  empty: { fontSize: 12, textAlign: 'center', marginVertical: 16 },
});
