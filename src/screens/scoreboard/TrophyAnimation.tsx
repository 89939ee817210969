/*
 * Plays the bundled trophy animation in a centred square of 220 points with a transparent
 * background, so the colour of the screen shows through.
 */
import LottieView from 'lottie-react-native';
import { StyleSheet, View } from 'react-native';

import trophy from '../../assets/animations/trophy.json';

/** The winner's trophy, playing at once and looping while shown. */
export function TrophyAnimation() {
  return (
    <View testID="trophy-animation" style={styles.box}>
      <LottieView source={trophy} autoPlay loop style={styles.animation} />
    </View>
  );
}

/**
 * Box and animation have the same fixed size, so the layout does not depend on the animation file.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: 220, height: 220, backgroundColor: 'transparent' },
  animation: { width: 220, height: 220 },
});
