import type { ComponentType } from 'react';

import { MatchmakingScoreboardScreen } from '../../screens/scoreboard/MatchmakingScoreboardScreen';
import { PlayMatchmakingScreen } from '../../screens/play/PlayMatchmakingScreen';
import { ChatFriendsList } from '../../screens/chat/ChatFriendsList';
import { ChatMatchmakingScreen } from '../../screens/chat/ChatMatchmakingScreen';
import { ChatMessageScreen } from '../../screens/chat/ChatMessageScreen';
import { ChatScreen } from '../../screens/chat/ChatScreen';
import { NotificationScreen } from '../../screens/notifications/NotificationScreen';
import { ProfileSearchScreen } from '../../screens/profile/ProfileSearchScreen';
import { PublicProfileScreen } from '../../screens/profile/PublicProfileScreen';
import { Home } from '../../screens/home/Home';
import { JoinMatchmakingScreen } from '../../screens/join/JoinMatchmakingScreen';
import { LinkedMatchmakingOverview } from '../../screens/join/LinkedMatchmakingOverview';
import { CreateMatchmakingScreen } from '../../screens/create/CreateMatchmakingScreen';
import { EditMatchmakingScreen } from '../../screens/edit/EditMatchmakingScreen';
import { LobbyMatchmakingScreen } from '../../screens/lobby/LobbyMatchmakingScreen';
import { FacilitiesAddScreen } from '../../screens/venues/FacilitiesAddScreen';
import { FacilitiesScreen } from '../../screens/venues/FacilitiesScreen';
import { HighlightScreen } from '../../screens/home/HighlightScreen';
import { Language } from '../../screens/settings/Language';
import { ProfileEditScreen } from '../../screens/profile/ProfileEditScreen';
import { Settings } from '../../screens/settings/Settings';
import { ThemeScreen } from '../../screens/settings/ThemeScreen';
import type { StackRouteName } from '../../state/routes';

/** The screen of each stack route; every route named in `routes.ts` has one. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const screens: Record<StackRouteName, ComponentType<any>> = {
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
