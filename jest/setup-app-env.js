// Each icon set's font is loaded before a test draws, as the app's first screen loads it once;
// otherwise every icon re-renders when its font's load settles, after the test that drew it.
beforeAll(() =>
  Promise.all(
    ['Feather', 'Ionicons', 'MaterialCommunityIcons'].map((set) =>
      require(`../src/platform/icons/${set}`).default.loadFont(),
    ),
  ),
);

// The timers that fall due while a test runs (a list's render batch, an animation frame, the tab
// bar's) fire at the test's end inside act, before the screens unmount and the test ends.
const { act } = require('react');
const realSetTimeout = setTimeout;
const realSetImmediate = setImmediate;
afterEach(() =>
  act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 0));
    await new Promise((resolve) => realSetImmediate(resolve));
  }),
);
