/*
 * Draws the followed venues from the authentication context as a picker and hands the chosen
 * record to its parent through a callback. It keeps no state and loads nothing itself: order and
 * distances are whatever the context holds. Below the rows, a footer leads to the search screen or
 * to the web site.
 */
import { FlashList } from '../../ui/FlashList';
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Feather from '../../platform/icons/Feather';
import { useAuth } from '../../state/AuthContext';
import { lang } from '../../i18n/lang';
import { openURL } from '../../platform/device/openURL';
import { settings } from '../../platform/settings';
import type { Facility } from '../../services/facilityService';
import { DefaultButton } from '../../ui/DefaultButton';
import { Loading } from '../../ui/Loading';
import { onHaptic } from '../../ui/onHaptic';
import { useAppTheme } from '../../ui/useAppTheme';
import { useNavigate } from '../../ui/useNavigate';
import { FacilityListItem } from './FacilityListItem';

export type FacilityListProps = {
  /** Called with the chosen venue as the authentication context holds it. */
  onFacilityClick: (facility: Facility) => void;
};

/**
 * Passed to the list as the size of its first drawing batch.
 */
const firstDrawnRows = 10;

/** The venues the user follows, to pick one; then the ways to follow more. */
export function FacilityList({ onFacilityClick }: FacilityListProps) {
  const { user, facilities } = useAuth();
  const { colors } = useAppTheme();
  const { navigate } = useNavigate();

  // Passes on the very object from the list, not a copy or an id. A parent that gives a new
  // callback on each render also gets a new renderItem each time, so a stable callback saves row
  // renders.
  const renderItem = useCallback(
    ({ item }: { item: Facility }) => (
      <FacilityListItem facility={item} isSelectable onFollow={() => onFacilityClick(item)} />
    ),
    [onFacilityClick],
  );

  if (!user) return <Loading />;

  // The haptic is not awaited, so it cannot delay the link, and a failed opening is swallowed: the
  // user simply stays here.
  const openApplication = () => {
    void onHaptic();
    openURL(`${settings.webSiteUrl}/facilities`).catch(() => undefined);
  };

  // The footer belongs to the list itself, so both ways to more venues remain when there are no
  // rows. Taps are "handled" so that a press on a button works at once while a keyboard is open,
  // instead of just closing it.
  return (
    <FlashList
      testID="facility-list"
      data={facilities}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      overrideProps={{ initialDrawBatchSize: firstDrawnRows }}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={
        <View style={styles.footer}>
          <DefaultButton
            testID="facility-add"
            text={lang.t('text17')}
            iconRight="add"
            textAlignment="center"
            onPress={() => navigate('FacilitiesAddScreen')}
          />
          <Pressable
            testID="facility-missing"
            accessibilityRole="link"
            onPress={openApplication}
            style={styles.missing}
          >
            <Text style={[styles.missingText, { color: colors.subtitle }]}>
              {lang.t('text284')} <Feather name="external-link" size={12} color={colors.subtitle} />
            </Text>
          </Pressable>
        </View>
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The missing-venue link has small text, so its 44-point minimum height provides the touch area.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  separator: { height: 8 },
  footer: { marginTop: 16, gap: 12 },
  missing: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  missingText: { fontSize: 12, textAlign: 'center' },
});
