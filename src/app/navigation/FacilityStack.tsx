/*
 * Builds the native stack for facilities from a table of routes, which renderRoutes turns into
 * screens under shared, themed options.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { lang } from '../../i18n/lang';
import { useAppTheme } from '../../ui/useAppTheme';
import type { FacilityStackParamList } from '../../state/routes';
import {
  renderRoutes,
  returnToExisting,
  stackScreenOptions,
  titled,
  type RouteEntry,
} from './stackOptions';

const Stack = createNativeStackNavigator<FacilityStackParamList>();

/**
 * The titles are looked up inside functions, so they are read when options are worked out and not
 * at load time, before App has set the language.
 */
export const facilityRoutes: RouteEntry<keyof FacilityStackParamList>[] = [
  { name: 'FacilitiesScreen', options: () => ({ title: lang.t('text230') }) },
  { name: 'FacilitiesAddScreen', options: titled(() => lang.t('text19')) },
];

export function FacilityStack() {
  const theme = useAppTheme();
  return (
    <Stack.Navigator screenOptions={stackScreenOptions(theme)} UNSTABLE_router={returnToExisting}>
      {renderRoutes(Stack, facilityRoutes)}
    </Stack.Navigator>
  );
}
