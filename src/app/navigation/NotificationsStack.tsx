/*
 * Builds the native stack for the notifications tab from a short route table, in the same way as
 * the other tabs' stacks.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lang } from '../../i18n/lang';
import { useAppTheme } from '../../ui/useAppTheme';
import type { NotificationsStackParamList } from '../../state/routes';
import {
  renderRoutes,
  returnToExisting,
  stackScreenOptions,
  titled,
  type RouteEntry,
} from './stackOptions';

const Stack = createNativeStackNavigator<NotificationsStackParamList>();

/**
 * Profiles and conversations are registered here so they open inside this tab. A name left out,
 * such as LinkedMatchmakingOverview, is resolved by the home stack, which switches to the first
 * tab.
 */
export const notificationsRoutes: RouteEntry<keyof NotificationsStackParamList>[] = [
  { name: 'NotificationScreen', options: () => ({ title: lang.t('text314') }) },
  { name: 'PublicProfileScreen', options: titled(() => '') },
  { name: 'ChatMessageScreen', options: () => ({ headerShown: false }) },
];

export function NotificationsStack() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)} UNSTABLE_router={returnToExisting}>
      {renderRoutes(Stack, notificationsRoutes)}
    </Stack.Navigator>
  );
}
