/*
 * Holds the single onboarding screen in a native stack with the header hidden and the swipe back
 * turned off. The other header options would show only on a screen that turns its header on.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { OnboardingScreen } from '../../screens/onboarding/OnboardingScreen';
import { useAppTheme } from '../../ui/useAppTheme';
import type { OnboardingStackParamList } from '../../state/routes';

const Stack = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingStack() {
  const { colors } = useAppTheme();
  return (
    <Stack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: colors.background },
        headerShown: false,
        headerShadowVisible: false,
        headerTitleAlign: 'center',
        gestureEnabled: false,
      }}
    >
      <Stack.Screen name="OnboardingScreen" component={OnboardingScreen} />
    </Stack.Navigator>
  );
}
