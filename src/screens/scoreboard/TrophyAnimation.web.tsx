import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// Most visits never show a trophy: its player comes in a chunk of its own, fetched when one does.
const TrophyPlayer = lazy(() => import('./TrophyPlayer.web'));

// Without the chunk (the network gone) the box stays empty; the scoreboard still shows.
class WithoutPlayer extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** The winner's trophy, playing at once and looping while shown. */
export function TrophyAnimation() {
  const [loaded, setLoaded] = useState(false);
  return (
    <View
      testID="trophy-animation"
      style={styles.box}
      {...({ dataSet: { loaded: loaded ? 'yes' : 'no' } } as object)}
    >
      <WithoutPlayer>
        <Suspense fallback={null}>
          <TrophyPlayer onLoad={() => setLoaded(true)} />
        </Suspense>
      </WithoutPlayer>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', width: 220, height: 220, backgroundColor: 'transparent' },
});
