// The root view that the native gesture runtime needs; the browser's twin is a plain view.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
