import type { ComponentType } from 'react';

import { MatchmakingScoreboardScreen } from '../../screens/play/MatchmakingScoreboardScreen';
import { PlayMatchmakingScreen } from '../../screens/play/PlayMatchmakingScreen';
import { ChatFriendsList } from '../../screens/social/ChatFriendsList';
import { ChatMatchmakingScreen } from '../../screens/social/ChatMatchmakingScreen';
import { ChatMessageScreen } from '../../screens/social/ChatMessageScreen';
import { ChatScreen } from '../../screens/social/ChatScreen';
import { Home } from '../../screens/tournament/Home';
import { JoinMatchmakingScreen } from '../../screens/tournament/JoinMatchmakingScreen';
import { LinkedMatchmakingOverview } from '../../screens/tournament/LinkedMatchmakingOverview';
import { CreateMatchmakingScreen } from '../../screens/tournament/CreateMatchmakingScreen';
import { EditMatchmakingScreen } from '../../screens/tournament/EditMatchmakingScreen';
import { LobbyMatchmakingScreen } from '../../screens/tournament/LobbyMatchmakingScreen';
import type { AnyStackParamList } from './routes';

/**
 * The screen of each stack route. A route is registered in its stacks once its screen is listed
 * here; the route names and parameters are fixed in `routes.ts` beforehand.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Partial<Record<keyof AnyStackParamList, ComponentType<any>>> = {
  Home,
  joinmatchmakingscreen: JoinMatchmakingScreen,
  LinkedMatchmakingOverview,
  creatematchmakingscreen: CreateMatchmakingScreen,
  LobbyMatchmakingScreen,
  EditMatchmakingScreen,
  PlayMatchmakingScreen,
  MatchmakingScoreboardScreen,
  chatmatchmakingscreen: ChatMatchmakingScreen,
  ChatScreen,
  ChatMessageScreen,
  ChatFriendsScreen: ChatFriendsList,
};
