/*
 * Draws a small round button for each lobby page and reports a press through onPageChange. The
 * parent owns the page number, so a dot changes its shade only when a new page comes back in as a
 * prop.
 */
import { StyleSheet, View } from 'react-native';

import { lang } from '../../i18n/lang';
import { DefaultButton } from '../../ui/DefaultButton';
import { useAppTheme } from '../../ui/useAppTheme';

export type LobbyMatchmakingPageSelectorProps = {
  page: number;
  onPageChange: (page: number) => void;
};

/**
 * The position is the page index: 0 for the players, 1 for the courts. The translated keys serve
 * as accessibility labels, since the dots carry no text.
 */
const pageLabels = ['text120', 'text79'];

/** Two dots, one per page; the page on show has the strong shade. */
export function LobbyMatchmakingPageSelector({
  page,
  onPageChange,
}: LobbyMatchmakingPageSelectorProps) {
  const { colors, dark } = useAppTheme();
  const strong = dark ? colors.white0 : colors.black950;
  const faint = dark ? colors.black600 : colors.white200;
  return (
    <View testID="lobby-pages" style={styles.row}>
      {pageLabels.map((key, index) => (
        <DefaultButton
          key={key}
          testID={`lobby-page-${index}`}
          accessibilityLabel={lang.t(key)}
          shadow={false}
          activeBc={index === page ? strong : faint}
          containerStyle={styles.touch}
          buttonStyle={styles.dot}
          onPress={() => onPageChange(index)}
        />
      ))}
    </View>
  );
}

/**
 * A touch box of 44 by 44 surrounds a dot of 10 by 10; the radius of 5 is half the dot's size,
 * which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 4 },
  touch: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    paddingVertical: 0,
    paddingHorizontal: 0,
    alignSelf: 'center',
  },
});
