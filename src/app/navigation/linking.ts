import {
  findFocusedRoute,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Chat } from '../../services/Chat';
import type {
  AuthStackParamList,
  FacilityStackParamList,
  HomeStackParamList,
  Linking,
  NotificationsStackParamList,
  OnboardingStackParamList,
  RootParamList,
  SettingsStackParamList,
} from '../../state/routes';

// The address of every route in the web build. Every route of routes.ts has a path here (the
// types refuse a missing one); ids stand in the path, other parameters in the query. A route
// that is in several stacks has one path per stack.

const homePaths: Record<keyof HomeStackParamList, string> = {
  Home: '',
  creatematchmakingscreen: 'create',
  FacilitiesAddScreen: 'create/facility',
  joinmatchmakingscreen: 'join',
  LinkedMatchmakingOverview: 'tournament/:id/preview',
  LobbyMatchmakingScreen: 'tournament/:record/lobby',
  PlayMatchmakingScreen: 'tournament/:record/play',
  chatmatchmakingscreen: 'tournament/:record/chat',
  MatchmakingScoreboardScreen: 'tournament/:record/scoreboard',
  PublicProfileScreen: 'player/:userId',
  EditMatchmakingScreen: 'tournament/:record/edit',
  HighlightScreen: 'rules',
  ChatScreen: 'messages',
  ChatMessageScreen: 'messages/:id',
  ProfileSearchScreen: 'messages/find-user',
  ChatFriendsScreen: 'messages/write',
};

const facilityPaths: Record<keyof FacilityStackParamList, string> = {
  FacilitiesScreen: '',
  FacilitiesAddScreen: 'add',
};

const notificationPaths: Record<keyof NotificationsStackParamList, string> = {
  NotificationScreen: '',
  PublicProfileScreen: 'player/:userId',
  ChatMessageScreen: 'messages/:id',
};

const settingsPaths: Record<keyof SettingsStackParamList, string> = {
  Settings: '',
  Language: 'language',
  ThemeScreen: 'theme',
  ProfileEditScreen: 'profile',
  MatchmakingScoreboardScreen: 'scoreboard/:record',
};

const outsideTabs: Record<keyof AuthStackParamList | keyof OnboardingStackParamList, string> = {
  Auth: 'sign-in',
  OnboardingScreen: 'welcome',
};

/**
 * Each tab's path; its stack's paths follow it. A screen opened by its address has its stack's
 * first screen under it, so its back button has somewhere to go.
 */
export const routePaths = {
  ...outsideTabs,
  HomeStack: { path: '', initialRouteName: 'Home', screens: homePaths },
  FacilityStack: {
    path: 'facilities',
    initialRouteName: 'FacilitiesScreen',
    screens: facilityPaths,
  },
  NotificationsStack: {
    path: 'notifications',
    initialRouteName: 'NotificationScreen',
    screens: notificationPaths,
  },
  SettingsStack: { path: 'settings', initialRouteName: 'Settings', screens: settingsPaths },
} as const;

type Params = Record<string, unknown>;

/**
 * Parameters that are records, flattened into path and query and read back. A decoder refuses
 * (null) what an address cannot have come from the app with, and the address then opens Home.
 */
type Codec = { encode: (params: Params) => Params; decode: (params: Params) => Params | null };

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value : null;

const linkingCodec: Codec = {
  encode: (params) => {
    const linking = params.linking as Linking | undefined;
    if (!linking) return params;
    return linking.key ? { id: linking.id, key: linking.key } : { id: linking.id };
  },
  decode: (params) => {
    const id = text(params.id);
    if (!id) return null;
    const key = text(params.key);
    const linking: Linking = key ? { id, key } : { id };
    return { linking };
  },
};

const chatCodec: Codec = {
  encode: (params) => {
    const chat = params.chat as Chat | undefined;
    if (!chat) return params;
    const query: Params = { id: chat.id, users: chat.users.join(','), timestamp: chat.timestamp };
    if (chat.deleted) query.deleted = 'true';
    if (chat.name) query.name = chat.name;
    return query;
  },
  decode: (params) => {
    const id = text(params.id);
    const users = typeof params.users === 'string' ? params.users.split(',') : [];
    const timestamp = Number(params.timestamp ?? 0);
    if (!id || users.length !== 2 || users.some((u) => !text(u)) || !Number.isFinite(timestamp)) {
      return null;
    }
    const chat: Chat = { id, users, deleted: params.deleted === 'true', timestamp };
    const name = text(params.name);
    if (name) chat.name = name;
    return { chat };
  },
};

/** A route whose only parameter is one id. */
const idCodec = (name: string): Codec => ({
  encode: (params) => params,
  decode: (params) => {
    const id = text(params[name]);
    return id ? { [name]: id } : null;
  },
});

const codecs: Record<string, Codec> = {
  LinkedMatchmakingOverview: linkingCodec,
  ChatMessageScreen: chatCodec,
  LobbyMatchmakingScreen: idCodec('record'),
  PlayMatchmakingScreen: idCodec('record'),
  chatmatchmakingscreen: idCodec('record'),
  MatchmakingScoreboardScreen: idCodec('record'),
  EditMatchmakingScreen: idCodec('record'),
  PublicProfileScreen: idCodec('userId'),
};

type AnyState = NavigationState | PartialState<NavigationState>;

// Applies `change` to the parameters of every route that has a codec; null when one refuses.
function mapParams(
  state: AnyState,
  change: (codec: Codec, params: Params) => Params | null,
): AnyState | null {
  const routes = [];
  for (const route of state.routes) {
    const codec = codecs[route.name];
    let params = route.params as Params | undefined;
    if (codec) {
      const changed = change(codec, params ?? {});
      if (!changed) return null;
      params = changed;
    }
    const child: AnyState | null | undefined = route.state
      ? mapParams(route.state, change)
      : undefined;
    if (child === null) return null;
    routes.push({ ...route, params, ...(child ? { state: child } : {}) });
  }
  return { ...state, routes } as AnyState;
}

// A join link that the web build writes out ("/join?id=…&key=…") names its tournament, so it
// opens the preview; "/join" alone is the key search.
function joinLinkToPreview(path: string): string {
  const match = /^\/?join\?(.*)$/.exec(path);
  if (!match) return path;
  const query = new URLSearchParams(match[1]);
  const id = query.get('id');
  if (!id) return path;
  const key = query.get('key');
  const preview = `/tournament/${encodeURIComponent(id)}/preview`;
  return key ? `${preview}?key=${encodeURIComponent(key)}` : preview;
}

export const getStateFromPath: typeof defaultStateFromPath = (path, options) => {
  const state = defaultStateFromPath(joinLinkToPreview(path), options);
  if (!state) return undefined;
  return (mapParams(state, (codec, params) => codec.decode(params)) ?? undefined) as ReturnType<
    typeof defaultStateFromPath
  >;
};

export const getPathFromState: typeof defaultPathFromState = (state, options) =>
  defaultPathFromState(
    (mapParams(state, (codec, params) => codec.encode(params)) ?? state) as typeof state,
    options,
  );

// The address the page was opened at: shown once the signed-in tabs exist, when sign-in or
// onboarding came first.
let wantedPath: string | null =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? window.location.pathname + window.location.search
    : null;

/** The state of the address the page was opened at, once; undefined for Home or no address. */
export function takeWantedState(): ReturnType<typeof getStateFromPath> {
  const path = wantedPath;
  wantedPath = null;
  if (!path) return undefined;
  const state = getStateFromPath(path, linking.config);
  if (!state) return undefined;
  // Home is where the tabs open anyway; sign-in and onboarding have no screen once they show.
  const focused = findFocusedRoute(state)?.name;
  return !focused || focused === 'Home' || focused in outsideTabs ? undefined : state;
}

/** Addresses on the web only: on phones join links are read by the home screen. */
export const linking: LinkingOptions<RootParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // The sign-in route is the root's while signed out, so the map holds it beside the tabs.
  config: { screens: routePaths as unknown as PathConfigMap<RootParamList> },
  getStateFromPath,
  getPathFromState,
};
