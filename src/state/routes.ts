import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Chat } from '../services/Chat';

/** The tournament a preview shows; `key` only when it came from a join link. */
export type Linking = { id: string; key?: string };

// Every route and its parameters. Route names are the names screens navigate by, spelled as
// they stand (three in lower case).
export type HomeStackParamList = {
  Home: undefined;
  creatematchmakingscreen: undefined;
  FacilitiesAddScreen: undefined;
  joinmatchmakingscreen: undefined;
  LinkedMatchmakingOverview: { linking: Linking };
  LobbyMatchmakingScreen: { record: string };
  PlayMatchmakingScreen: { record: string };
  chatmatchmakingscreen: { record: string };
  MatchmakingScoreboardScreen: { record: string };
  PublicProfileScreen: { userId: string };
  EditMatchmakingScreen: { record: string };
  HighlightScreen: undefined;
  ChatScreen: undefined;
  ChatMessageScreen: { chat: Chat };
  ProfileSearchScreen: undefined;
  ChatFriendsScreen: undefined;
};

export type FacilityStackParamList = {
  FacilitiesScreen: undefined;
  FacilitiesAddScreen: undefined;
};

export type NotificationsStackParamList = {
  NotificationScreen: undefined;
  PublicProfileScreen: { userId: string };
  ChatMessageScreen: { chat: Chat };
};

export type SettingsStackParamList = {
  Settings: undefined;
  Language: undefined;
  ThemeScreen: undefined;
  ProfileEditScreen: undefined;
  MatchmakingScoreboardScreen: { record: string };
};

export type TabParamList = {
  HomeStack: NavigatorScreenParams<HomeStackParamList> | undefined;
  FacilityStack: NavigatorScreenParams<FacilityStackParamList> | undefined;
  NotificationsStack: NavigatorScreenParams<NotificationsStackParamList> | undefined;
  SettingsStack: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type OnboardingStackParamList = { OnboardingScreen: undefined };

export type AuthStackParamList = { Auth: undefined };

/** The routes of the signed-in root: the tabs, or onboarding until it is done. */
export type RootParamList = TabParamList & OnboardingStackParamList;

export type AnyStackParamList = HomeStackParamList &
  FacilityStackParamList &
  NotificationsStackParamList &
  SettingsStackParamList;

export type StackRouteName = keyof AnyStackParamList;
