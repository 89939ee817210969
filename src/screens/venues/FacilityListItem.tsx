/*
 * Draws one venue as a row for both the followed list and the picker, with flags choosing the
 * button's word, its colours and whether placeholders show. The row holds no state: a tap on the
 * texts opens the map for the venue, and a press on the button calls the parent, which decides
 * what it means. The place text is built by a separate exported function.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lang } from '../../i18n/lang';
import type { Facility } from '../../services/facilityService';
import { DefaultButton } from '../../ui/DefaultButton';
import { Skeleton } from '../../ui/Skeleton';
import { useAppTheme } from '../../ui/useAppTheme';
import { openFacilityMap } from './facilityMapLink';

export type FacilityListItemProps = {
  facility: Facility;
  /** Placeholders instead of the texts and the button. */
  isLoading?: boolean;
  /** The user follows the venue: the button takes the error colours. */
  isFollowed?: boolean;
  /** The row serves a picker: the button reads Select. */
  isSelectable?: boolean;
  /**
   * Called for a press whatever the button reads: the followed list removes the venue here, while
   * the picker selects it.
   */
  onFollow: () => void;
};

/** "Stockholm, 11122 (3 km)"; without a known distance only the place. */
export function facilityPlaceText(facility: Pick<Facility, 'city' | 'zipcode' | 'distance'>) {
  const place = `${facility.city}, ${facility.zipcode}`;
  // Rejects undefined, NaN and infinities but accepts zero. A distance of 2.5 gives "(3 km)" and
  // 0.4 gives "(0 km)".
  return typeof facility.distance === 'number' && Number.isFinite(facility.distance)
    ? `${place} (${Math.round(facility.distance)} km)`
    : place;
}

/**
 * Selection wins over following: a followed venue in a picker reads Select, not Remove.
 */
function buttonText(isSelectable: boolean, isFollowed: boolean): string {
  if (isSelectable) return lang.t('text105');
  return lang.t(isFollowed ? 'text119' : 'text17');
}

/** One venue: marker, name and place (a tap opens the maps app), and one button. */
export const FacilityListItem = memo(function FacilityListItem({
  facility,
  isLoading = false,
  isFollowed = false,
  isSelectable = false,
  onFollow,
}: FacilityListItemProps) {
  const { colors } = useAppTheme();
  // The frame, marker and ids stay the same while loading; just the texts and the button give way
  // to placeholders. The name area is disabled then, because a tap would open the map for a
  // placeholder record. A followed venue uses the secondary button, with error100 as its body and
  // error500 as its label; otherwise success500 fills the body.
  return (
    <View
      testID={`facility-row-${facility.id}`}
      style={[styles.row, { backgroundColor: colors.card }]}
    >
      <View style={[styles.ring, { backgroundColor: colors.success100 }]}>
        <View style={[styles.dot, { backgroundColor: colors.success500 }]} />
      </View>
      <Pressable
        testID={`facility-name-${facility.id}`}
        accessibilityRole="link"
        disabled={isLoading}
        onPress={() => openFacilityMap(facility)}
        style={styles.texts}
      >
        {isLoading ? (
          <>
            <Skeleton w={80} h={16} />
            <Skeleton w={120} h={14} />
          </>
        ) : (
          <>
            <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
              {facility.name}
            </Text>
            <Text numberOfLines={1} style={[styles.place, { color: colors.subtitle }]}>
              {facilityPlaceText(facility)}
            </Text>
          </>
        )}
      </Pressable>
      <View style={styles.action}>
        {isLoading ? (
          <Skeleton w={65} h={24} />
        ) : (
          <DefaultButton
            testID={`facility-button-${facility.id}`}
            text={buttonText(isSelectable, isFollowed)}
            shadow={false}
            secondary={isFollowed}
            secondaryBc={colors.error100}
            activeBc={isFollowed ? colors.error500 : colors.success500}
            textAlignment="center"
            textStyle={styles.buttonText}
            buttonStyle={styles.button}
            onPress={onFollow}
          />
        )}
      </View>
    </View>
  );
});

/**
 * Each radius is half the width, 11 of 22 and 5 of 10, which makes the marker round. The texts may
 * shrink and take at most 70% of the row, so a long name leaves room for the button, which the
 * automatic margin pushes to the far edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 12,
    paddingHorizontal: 12,
    gap: 12,
  },
  ring: { width: 22, height: 22, borderRadius: 11, alignItems: 'center', justifyContent: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { maxWidth: '70%', flexShrink: 1, flexGrow: 1, minHeight: 44, justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '600' },
  place: { fontSize: 12, marginTop: 2 },
  action: { marginLeft: 'auto' },
  button: { paddingVertical: 8, paddingHorizontal: 14, minHeight: 44 },
  buttonText: { fontSize: 14 },
});
