/*
 * Checks the translation between navigation states and web addresses, using the same path map the
 * app runs with. Table-driven cases turn a state into a path and back, rewrite join links, and
 * look at which screens lie beneath an opened one. A sweep built from `routePaths` covers every
 * tab route, so a route added there is tested without a new row. The last table holds addresses
 * that must be refused.
 */
import { findFocusedRoute } from '@react-navigation/native';

import { getPathFromState, getStateFromPath, linking, routePaths } from './linking';

const config = linking.config!;

type Tab = 'HomeStack' | 'FacilityStack' | 'NotificationsStack' | 'SettingsStack';

/**
 * The smallest state that names a screen: one tab holding one route. It has no `index`, so the
 * last route at each level counts as the focused one.
 */
const stateOf = (tab: Tab, name: string, params?: object) => ({
  routes: [{ name: tab, state: { routes: [{ name, params }] } }],
});

/**
 * With `deleted` false and no name, the encoder leaves both out of the query. Rows that expect
 * `deleted=true` or `name=Bo` override them.
 */
const chat = { id: 'annbo', users: ['ann', 'bo'], deleted: false, timestamp: 1700000000000 };

describe('web addresses', () => {
  it.each([
    ['HomeStack', 'Home', undefined, '/'],
    ['FacilityStack', 'FacilitiesScreen', undefined, '/facilities'],
    ['FacilityStack', 'FacilitiesAddScreen', undefined, '/facilities/add'],
    ['NotificationsStack', 'NotificationScreen', undefined, '/notifications'],
    ['SettingsStack', 'ThemeScreen', undefined, '/settings/theme'],
    ['HomeStack', 'LobbyMatchmakingScreen', { record: 'm-1' }, '/tournament/m-1/lobby'],
    ['HomeStack', 'PublicProfileScreen', { userId: 'u1' }, '/player/u1'],
    ['NotificationsStack', 'PublicProfileScreen', { userId: 'u1' }, '/notifications/player/u1'],
    ['SettingsStack', 'MatchmakingScoreboardScreen', { record: 'm1' }, '/settings/scoreboard/m1'],
    ['HomeStack', 'chatmatchmakingscreen', { record: 'a b/c' }, '/tournament/a%20b%2Fc/chat'],
    [
      'HomeStack',
      'LinkedMatchmakingOverview',
      { linking: { id: 'm1', key: 'K7Q2' } },
      '/tournament/m1/preview?key=K7Q2',
    ],
    ['HomeStack', 'LinkedMatchmakingOverview', { linking: { id: 'm1' } }, '/tournament/m1/preview'],
    [
      'HomeStack',
      'ChatMessageScreen',
      { chat: { ...chat, name: 'Bo' } },
      '/messages/annbo?users=ann%2Cbo&timestamp=1700000000000&name=Bo',
    ],
    [
      'NotificationsStack',
      'ChatMessageScreen',
      { chat: { ...chat, deleted: true } },
      '/notifications/messages/annbo?users=ann%2Cbo&timestamp=1700000000000&deleted=true',
    ],
  ] as const)('%s %s %j is at %s and back', (tab, name, params, path) => {
    // Ids are escaped as one path segment: `a b/c` becomes `a%20b%2Fc`, so its slash cannot split
    // the path.
    expect(getPathFromState(stateOf(tab, name, params), config)).toBe(path);
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].name).toBe(tab);
    // The parsed state can hold more than was put in, as the stack's first screen is placed under
    // the target. Looking up the focused route skips that extra screen.
    const focused = findFocusedRoute(state!);
    expect(focused?.name).toBe(name);
    // Types must survive too: the chat's `timestamp` travels as text and has to come back as a
    // number, and `ann,bo` as an array of two.
    expect(focused?.params).toEqual(params);
  });

  it.each([
    ['/join?id=m1&key=K7Q2', { linking: { id: 'm1', key: 'K7Q2' } }],
    ['/join?id=m1', { linking: { id: 'm1' } }],
  ])('the join link %s opens the preview of its tournament', (path, params) => {
    // The link is rewritten before parsing: `/join?id=m1&key=K7Q2` is read as
    // `/tournament/m1/preview?key=K7Q2`. Without a key the query is dropped, and the params then
    // have no `key` at all.
    const focused = findFocusedRoute(getStateFromPath(path, config)!);
    expect(focused?.name).toBe('LinkedMatchmakingOverview');
    expect(focused?.params).toEqual(params);
  });

  it('"/join" without an id is the key search', () => {
    expect(findFocusedRoute(getStateFromPath('/join', config)!)?.name).toBe(
      'joinmatchmakingscreen',
    );
  });

  it.each([
    ['/messages', 'HomeStack', ['Home', 'ChatScreen']],
    ['/tournament/m1/play', 'HomeStack', ['Home', 'PlayMatchmakingScreen']],
    ['/facilities/add', 'FacilityStack', ['FacilitiesScreen', 'FacilitiesAddScreen']],
    [
      '/notifications/player/u1',
      'NotificationsStack',
      ['NotificationScreen', 'PublicProfileScreen'],
    ],
    ['/settings/language', 'SettingsStack', ['Settings', 'Language']],
  ])('%s opens above the first screen of its stack', (path, tab, stack) => {
    const state = getStateFromPath(path, config)!;
    expect(state.routes[0].name).toBe(tab);
    // The order is bottom to top. The lower screen comes from the `initialRouteName` of each stack
    // and gives the back button a target.
    expect(state.routes[0].state?.routes.map((r) => r.name)).toEqual(stack);
  });

  it('a chat from the chat list travels without its latest message', () => {
    const path = getPathFromState(
      stateOf('HomeStack', 'ChatMessageScreen', {
        chat: { ...chat, messages: [{ text: 'hi' }] },
      }),
      config,
    );
    // The encoder copies only the id, users, timestamp, deleted flag and name, so `messages` never
    // reaches the address and the plain `chat` comes back.
    expect(findFocusedRoute(getStateFromPath(path, config)!)?.params).toEqual({ chat });
  });

  // Every route of every stack has an address of its own that opens it in its own tab.
  const everyRoute = Object.entries(routePaths).flatMap(([tab, entry]) =>
    typeof entry === 'string'
      ? []
      : Object.entries(entry.screens).map(([name, path]) => [tab, name, path] as const),
  );

  it.each(everyRoute)('%s %s opens from its own address', (tab, name, pattern) => {
    // Empty parts are dropped before joining, so `Home` gives `/`, while `player/:userId` under
    // notifications gives `/notifications/player/x1`. The chat route also needs a query, because
    // its decoder refuses anything but two users.
    const path = `/${[routePaths[tab as Tab].path, pattern].filter(Boolean).join('/')}`
      .replace(/:(\w+)/g, 'x1')
      .concat(name === 'ChatMessageScreen' ? '?users=a,b&timestamp=1' : '');
    const state = getStateFromPath(path, config);
    expect(state?.routes[0].name).toBe(tab);
    expect(findFocusedRoute(state!)?.name).toBe(name);
  });

  it.each([
    ['an unknown path', '/no/such/page'],
    ['a chat without its two users', '/messages/annbo'],
    ['a chat with one user', '/messages/annbo?users=ann'],
    ['a chat with a bad time', '/messages/annbo?users=ann,bo&timestamp=soon'],
    ['a blank tournament id', '/tournament/%20/lobby'],
  ])('%s opens Home', (_case, path) => {
    // The first path matches no pattern. The others match one but fail in a decoder: no users or
    // just one, `soon` read as NaN, and `%20` as an id that is blank once trimmed. One refusal
    // discards the whole state.
    expect(getStateFromPath(path, config)).toBeUndefined();
  });
});
