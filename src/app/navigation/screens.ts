import type { ComponentType } from 'react';

import { PlayMatchmakingScreen } from '../../screens/play/PlayMatchmakingScreen';

import type { AnyStackParamList } from './routes';

/**
 * The screen of each stack route. A route is registered in its stacks once its screen is listed
 * here; the route names and parameters are fixed in `routes.ts` beforehand.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<keyof AnyStackParamList, ComponentType<any>>> = {
  PlayMatchmakingScreen,
};
