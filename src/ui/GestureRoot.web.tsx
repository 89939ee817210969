// In the browser no gesture runtime needs a root of its own: a plain view holds the app.
export { View as GestureRoot } from 'react-native';
