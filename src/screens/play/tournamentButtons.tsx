/*
 * Draws the tournament action buttons, which differ in text, icon and test id and share their
 * visibility, loading state and layout through RowButton; the caller decides what a press does.
 */
import { StyleSheet } from 'react-native';

import { lang } from '../../i18n/lang';
import { DefaultButton } from '../../ui/DefaultButton';

export type TournamentButtonProps = { onPress: () => void; show: boolean; loading?: boolean };

function RowButton({
  text,
  icon,
  testID,
  onPress,
  show,
  loading,
}: TournamentButtonProps & {
  text: string;
  icon: 'refresh' | 'flag' | 'arrow-forward';
  testID: string;
}) {
  // A hidden button renders nothing, so it takes no space in the row.
  if (!show) return null;
  return (
    <DefaultButton
      testID={testID}
      text={text}
      iconRight={icon}
      shadow={false}
      loading={loading}
      textAlignment="center"
      containerStyle={styles.share}
      onPress={onPress}
    />
  );
}

export function RematchTournamentButton(props: TournamentButtonProps) {
  // The fixed values follow the spread, so nothing in `props` can replace them.
  return <RowButton {...props} text={lang.t('text144')} icon="refresh" testID="rematch-button" />;
}

export function FinishTournamentButton(props: TournamentButtonProps) {
  return <RowButton {...props} text={lang.t('text229')} icon="flag" testID="finish-button" />;
}

/** Also the playoffs page's continue button. */
export function ContinueTournamentButton(props: TournamentButtonProps) {
  return (
    <RowButton {...props} text={lang.t('text16')} icon="arrow-forward" testID="continue-button" />
  );
}

/**
 * Buttons shown side by side in a row share its width equally.
 */
const styles = StyleSheet.create({ share: { flex: 1 } });
