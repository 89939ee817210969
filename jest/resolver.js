// Resolves as Metro does for the gesture handler: its "react-native" entry, the TypeScript
// source, whose gesture callbacks the worklets plugin turns into worklets as in the app (its
// prebuilt CommonJS build hides them from the plugin, and the library then reports a mix).
const worklets = require('react-native-worklets/jest/resolver');

const sourceEntry = (pkg) => (pkg['react-native'] ? { ...pkg, main: pkg['react-native'] } : pkg);

module.exports = (request, options) =>
  worklets(
    request,
    request.startsWith('react-native-gesture-handler')
      ? { ...options, packageFilter: sourceEntry }
      : options,
  );
