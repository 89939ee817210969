/*
 * Renders one card per mode from a fixed table and reports the pressed card's mode through onMode.
 * It keeps no state: the table supplies translation keys, an icon and colour pickers, which are
 * resolved on each render so that language and theme stay current. The light or dark theme decides
 * which of a card's two colours goes to the card and which to its button.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { MatchmakingMode } from '../../engine/MatchmakingMode';
import { lang } from '../../i18n/lang';
import Feather from '../../platform/icons/Feather';
import { DefaultButton } from '../../ui/DefaultButton';
import type { AppColors } from '../../ui/themes';
import { useAppTheme } from '../../ui/useAppTheme';

/**
 * The title and description are translation keys, not text. The colours are functions because the
 * palette is known only inside the component, while the table is built once at module load.
 */
type ModeCard = {
  mode: MatchmakingMode;
  title: string;
  description: string;
  icon: 'lock' | 'unlock' | 'award';
  pale: (c: AppColors) => string;
  strong: (c: AppColors) => string;
};

/**
 * Shown in this order. The mode serves as React key and as part of the test IDs, so each may
 * appear only once.
 */
const modeCards: readonly ModeCard[] = [
  {
    mode: MatchmakingMode.PRIVATE,
    title: 'text5',
    description: 'text6',
    icon: 'lock',
    pale: (c) => c.success100,
    strong: (c) => c.success600,
  },
  {
    mode: MatchmakingMode.NORMAL,
    title: 'text3',
    description: 'text4',
    icon: 'unlock',
    pale: (c) => c.primary100,
    strong: (c) => c.primary600,
  },
  {
    mode: MatchmakingMode.RANKED,
    title: 'text356',
    description: 'text357',
    icon: 'award',
    pale: (c) => c.purple100,
    strong: (c) => c.purple600,
  },
];

/** The three modes, each with the button that chooses it. */
export function CreateModePage({ onMode }: { onMode: (mode: MatchmakingMode) => void }) {
  const { colors, dark } = useAppTheme();
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {modeCards.map((card) => {
        const pale = card.pale(colors);
        const strong = card.strong(colors);
        // Light: a pale card with a strong button; dark swaps the two.
        const cardColor = dark ? strong : pale;
        // In the light theme this is the strong colour, so activeBc below comes out as strong in
        // both themes. The dark theme switches the button to its secondary style and passes the
        // pale colour as secondaryBc.
        const buttonColor = dark ? pale : strong;
        // Follows the card's background: white on the strong card, black on the pale one.
        const ink = dark ? colors.white0 : colors.black950;
        const title = lang.t(card.title);
        return (
          <View
            key={card.mode}
            testID={`mode-card-${card.mode}`}
            style={[styles.card, { backgroundColor: cardColor }]}
          >
            <Feather name={card.icon} size={40} color={dark ? pale : strong} />
            <Text style={[styles.title, { color: ink }]}>{title}</Text>
            <Text style={[styles.description, { color: ink }]}>{lang.t(card.description)}</Text>
            <DefaultButton
              testID={`mode-continue-${card.mode}`}
              text={`${lang.t('text170')} ${title}`}
              iconRight="arrow-forward"
              shadow={false}
              secondary={dark}
              secondaryBc={buttonColor}
              activeBc={dark ? strong : buttonColor}
              textAlignment="center"
              onPress={() => onMode(card.mode)}
            />
          </View>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 16, padding: 16, gap: 10 },
  title: { fontSize: 20, fontWeight: '700' },
  description: { fontSize: 14, lineHeight: 20 },
});
