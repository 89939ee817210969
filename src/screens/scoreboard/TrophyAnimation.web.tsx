import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import trophy from '../../assets/animations/trophy.json';

// The player's engine is served by the app's own server next to the web build (copied there by
// the web build script), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');
const data = JSON.stringify(trophy);

/** The winner's trophy, playing at once and looping while shown. */
export function TrophyAnimation() {
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      testID="trophy-animation"
      style={styles.box}
      {...({ dataSet: { loaded: loaded ? 'yes' : 'no' } } as object)}
    >
      <DotLottieReact
        data={data}
        autoplay
        loop
        style={{ width: 220, height: 220 }}
        dotLottieRefCallback={(player) => player?.addEventListener('load', () => setLoaded(true))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: 220, height: 220, backgroundColor: 'transparent' },
});
