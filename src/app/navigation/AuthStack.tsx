/*
 * Gives signed-out users their only route, the sign-in screen, in a native stack that hides its
 * header and takes its header background from the app theme.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useAppTheme } from '../../ui/useAppTheme';
import type { AuthStackParamList } from '../../state/routes';
import { Auth } from '../../screens/signIn/Auth';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  const { colors } = useAppTheme();
  return (
    <Stack.Navigator
      screenOptions={{ headerShown: false, headerStyle: { backgroundColor: colors.background } }}
    >
      <Stack.Screen name="Auth" component={Auth} />
    </Stack.Navigator>
  );
}
