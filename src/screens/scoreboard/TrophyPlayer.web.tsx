// The trophy's player and its animation: a chunk of its own, fetched when a trophy first shows.
import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';

import trophy from '../../assets/animations/trophy.json';

// The player's engine is served by the app's own server next to the web build (copied there by
// the web build script), never fetched from elsewhere.
setWasmUrl('/dotlottie-player.wasm');
const data = JSON.stringify(trophy);

/** Plays the trophy in a 220-point square, looping; `onLoad` once its first frame is drawn. */
export default function TrophyPlayer({ onLoad }: { onLoad: () => void }) {
  return (
    <DotLottieReact
      data={data}
      autoplay
      loop
      style={{ width: 220, height: 220 }}
      dotLottieRefCallback={(player) => player?.addEventListener('load', onLoad)}
    />
  );
}
