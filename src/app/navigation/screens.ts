import type { ComponentType } from 'react';

import { MatchmakingScoreboardScreen } from '../../screens/play/MatchmakingScoreboardScreen';
import { PlayMatchmakingScreen } from '../../screens/play/PlayMatchmakingScreen';
import { ChatFriendsList } from '../../screens/social/ChatFriendsList';
import { ChatMatchmakingScreen } from '../../screens/social/ChatMatchmakingScreen';
import { ChatMessageScreen } from '../../screens/social/ChatMessageScreen';
import { ChatScreen } from '../../screens/social/ChatScreen';
import { NotificationScreen } from '../../screens/social/NotificationScreen';
import { ProfileSearchScreen } from '../../screens/social/ProfileSearchScreen';
import { PublicProfileScreen } from '../../screens/social/PublicProfileScreen';
import { Home } from '../../screens/tournament/Home';
import { JoinMatchmakingScreen } from '../../screens/tournament/JoinMatchmakingScreen';
import { LinkedMatchmakingOverview } from '../../screens/tournament/LinkedMatchmakingOverview';
import { CreateMatchmakingScreen } from '../../screens/tournament/CreateMatchmakingScreen';
import { EditMatchmakingScreen } from '../../screens/tournament/EditMatchmakingScreen';
import { LobbyMatchmakingScreen } from '../../screens/tournament/LobbyMatchmakingScreen';
import { FacilitiesAddScreen } from '../../screens/social/FacilitiesAddScreen';
import { FacilitiesScreen } from '../../screens/social/FacilitiesScreen';
import { HighlightScreen } from '../../screens/social/HighlightScreen';
import { Language } from '../../screens/social/Language';
import { ProfileEditScreen } from '../../screens/social/ProfileEditScreen';
import { Settings } from '../../screens/social/Settings';
import { ThemeScreen } from '../../screens/social/ThemeScreen';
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
  PublicProfileScreen,
  ProfileSearchScreen,
  NotificationScreen,
  FacilitiesScreen,
  FacilitiesAddScreen,
  Settings,
  Language,
  ThemeScreen,
  HighlightScreen,
  ProfileEditScreen,
};
