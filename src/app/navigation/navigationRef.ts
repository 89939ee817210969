import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList } from '../../state/routes';

/** The container's own navigation, which reaches a route of any stack. */
export const navigationRef = createNavigationContainerRef<RootParamList>();
