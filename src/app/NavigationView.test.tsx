/*
 * Renders NavigationView with its surroundings faked: the auth value, device scheme, unread counts
 * and notification taps all pass through one mutable mockState, and routes draw small text probes.
 * A test sets mockState first, renders, then drives the tree by pressing elements or calling the
 * callbacks the fakes have captured. The hook before each test returns to a signed-out user on a
 * light device with empty storage and no custom probes, so a test that needs tabs has to call
 * signedIn before rendering.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useNavigate } from '../ui/useNavigate';
import { Dark, Light } from '../ui/themes';
import type { AuthContextValue } from '../state/AuthContext';
import { themeFor } from '../state/getTheme';
import { screens } from './navigation/screens';
import { NavigationView } from './NavigationView';
import type { User } from '../model/User';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name starts with mock. The factories run while the imports load, before this
 * constant is set, so they may read it only inside the functions they return.
 */
const mockState = {
  auth: {} as Partial<AuthContextValue>,
  unread: new Map<string, (count: number) => void>(),
  taps: new Set<(data: unknown) => void>(),
  scheme: 'light' as 'light' | 'dark' | null,
};

// Every route shows a probe with its name unless a test gives the route a probe of its own, so
// no real screen (nor its cloud reads) renders here.
jest.mock('./navigation/screens', () => {
  // The factory cannot use this file's imports, since it is lifted above them, so it loads React
  // and Text itself.
  const { createElement } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const RouteProbe = ({ route }: { route: { name: string } }) =>
    createElement(Text, { testID: 'route-probe' }, route.name);
  const probes: Record<string, unknown> = {};
  // The lookup happens on each read, so a probe assigned to screens.Home after the import is found
  // the next time the name is read. With no set or delete trap, assignments and deletions go
  // straight to the probes object.
  return {
    screens: new Proxy(probes, { get: (target, name: string) => target[name] ?? RouteProbe }),
  };
});
jest.mock('../state/AuthContext', () => ({
  // The defaults describe a settled, signed-out session, and the test's values are spread last so
  // they win. mockState.auth is read on every call, so changing it and rerendering is enough to
  // switch users.
  useAuth: () => ({
    user: null,
    facilities: [],
    friends: [],
    matchmakings: [],
    isLoading: false,
    isAuthorized: false,
    isAuthorizing: false,
    setUser: () => undefined,
    ...mockState.auth,
  }),
}));
jest.mock('../services/userService', () => ({
  // Keeping the callbacks by user id lets a test send a count and also see whose listener is still
  // running, because ending a listener removes its key.
  userNotificationsUnreadCountListener: (uid: string, cb: (count: number) => void) => {
    mockState.unread.set(uid, cb);
    return () => mockState.unread.delete(uid);
  },
}));
jest.mock('../platform/device/notifications', () => ({
  addNotificationTapListener: (cb: (data: unknown) => void) => {
    mockState.taps.add(cb);
    return { remove: () => mockState.taps.delete(cb) };
  },
}));
jest.mock('../platform/device/colorScheme', () => ({
  useDeviceColorScheme: () => mockState.scheme,
}));

const ann: User = {
  id: 'userA',
  name: 'Ann',
  email: 'ann@example.org',
  token: null,
  points: 500,
  fairplay: [],
  assessment: [],
  country: 'SE',
  platform: 'ios',
  created: 1,
  photoUrl: null,
  gender: 'Woman',
  rank: 1,
  phone: null,
  hasDoneOnboarding: true,
};

/**
 * Replaces the earlier auth values instead of merging with them. Only a missing argument falls
 * back to the sample user; an explicit null stays null.
 */
function signedIn(user: User | null = ann) {
  mockState.auth = { isAuthorized: true, isAuthorizing: false, user };
}

/**
 * The empty async act lets the stored theme choice arrive and redraw the view before a test looks
 * at it. Without it the splash could still be drawn from the 'system' choice.
 */
async function renderView() {
  const view = render(<NavigationView />);
  await act(async () => undefined);
  return view;
}

/**
 * Plays the part of the device by passing the data to each registered listener. If nothing has
 * registered, the loop is empty and the tap has no effect.
 */
function tap(data: unknown) {
  act(() => {
    for (const cb of mockState.taps) cb(data);
  });
}

const tournament = '6f1c2b8e-3d4a-4f5b-9c6d-7e8f9a0b1c2d';

beforeEach(async () => {
  mockState.auth = {};
  mockState.scheme = 'light';
  mockState.unread.clear();
  await AsyncStorage.clear();
  // Deleting a key brings the default probe back for that route. The Partial type is there because
  // TypeScript refuses to delete a required property.
  const probes: Partial<typeof screens> = screens;
  for (const key of Object.keys(probes)) delete probes[key as keyof typeof screens];
});

describe('the theme', () => {
  // 'system' follows the device, and a device that reports no scheme gets Dark. An explicit choice
  // beats the device, and an unknown choice such as 'blue' gives Dark even on a light device.
  it.each([
    ['system', 'light', Light],
    ['system', 'dark', Dark],
    ['system', null, Dark],
    ['light', 'dark', Light],
    ['dark', 'light', Dark],
    ['blue', 'light', Dark],
  ] as const)('choice %s on a %s device gives the right theme', (choice, scheme, theme) => {
    expect(themeFor(choice, scheme)).toBe(theme);
  });

  it.each([
    [null, 'light', '#FFFFFF'],
    [null, 'dark', '#121212'],
    ['dark', 'light', '#121212'],
    ['light', 'dark', '#FFFFFF'],
  ] as const)(
    'stored choice %s on a %s device draws the splash on %s',
    async (stored, scheme, bg) => {
      // A null row writes nothing, so the choice stays 'system' and the device scheme decides.
      // Authorizing is kept on so that the splash remains on screen to be measured.
      if (stored) await AsyncStorage.setItem('theme', stored);
      mockState.scheme = scheme;
      mockState.auth = { isAuthorizing: true };
      await renderView();
      expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: bg });
    },
  );
});

describe('what the root shows', () => {
  it('shows the sign-in screen when nobody is signed in', async () => {
    await renderView();
    expect(screen.getByTestId('auth-screen')).toBeOnTheScreen();
  });

  it('shows onboarding, without tabs, until it is done', async () => {
    signedIn({ ...ann, hasDoneOnboarding: undefined });
    await renderView();
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-home')).toBeNull();
    // No routes to reach from onboarding: a tap changes nothing.
    tap({ type: 'notification' });
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
  });

  it('shows the four tabs, the home tab first', async () => {
    signedIn();
    await renderView();
    for (const id of ['tab-home', 'tab-facilities', 'tab-notifications', 'tab-settings'])
      expect(screen.getByTestId(id)).toBeOnTheScreen();
    expect(screen.getByTestId('tab-home')).toBeSelected();
    expect(screen.getByTestId('route-probe')).toHaveTextContent('Home');
  });

  it('badges the notifications tab with the unread count, none at 0', async () => {
    signedIn();
    await renderView();
    // A function rather than a stored element, so each expectation looks the tab up again after
    // the badge has changed.
    const tab = () => within(screen.getByTestId('tab-notifications'));
    act(() => mockState.unread.get('userA')!(3));
    expect(tab().getByText('3')).toBeOnTheScreen();
    act(() => mockState.unread.get('userA')!(0));
    expect(tab().queryByText('0')).toBeNull();
  });

  it('restarts the unread listener when the record is replaced', async () => {
    signedIn();
    const view = await renderView();
    signedIn({ ...ann, id: 'userB' });
    view.rerender(<NavigationView />);
    await act(async () => undefined);
    // An exact list proves both halves: the listener for userA was ended and one for userB was
    // started.
    expect([...mockState.unread.keys()]).toEqual(['userB']);
  });
});

/**
 * These probes print a value from their route params, so finding the text proves that the right
 * screen opened and that its params arrived.
 */
function ChatProbe({ route }: { route: { params: { chat: { id: string } } } }) {
  return <Text>{`chat ${route.params.chat.id}`}</Text>;
}
function TournamentChatProbe({ route }: { route: { params: { record: string } } }) {
  return <Text>{`tournament chat ${route.params.record}`}</Text>;
}
function PreviewProbe({ route }: { route: { params: { linking: { id: string } } } }) {
  return <Text>{`preview ${route.params.linking.id}`}</Text>;
}
function NotificationsProbe() {
  const { navigate } = useNavigate();
  return (
    <Text onPress={() => navigate('LinkedMatchmakingOverview', { linking: { id: tournament } })}>
      notifications list
    </Text>
  );
}

describe('tapped push messages', () => {
  beforeEach(() => {
    screens.ChatMessageScreen = ChatProbe;
    screens.chatmatchmakingscreen = TournamentChatProbe;
    screens.NotificationScreen = NotificationsProbe;
    screens.LinkedMatchmakingOverview = PreviewProbe;
    signedIn();
  });

  it('opens a tournament chat in the first tab from another tab', async () => {
    await renderView();
    // Leaves the first tab beforehand; otherwise the home tab would be selected whether or not the
    // tap switched tabs.
    fireEvent.press(screen.getByTestId('tab-settings'));
    tap({ type: 'chatmatchmaking', record: tournament });
    expect(await screen.findByText(`tournament chat ${tournament}`)).toBeOnTheScreen();
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });

  it('opens the conversation with the sender', async () => {
    await renderView();
    // The signed-in user, userA, is one of the two users. The rejected chat in the table further
    // down holds only userB and userC.
    tap({ type: 'chat', chat: { id: 'userAuserB', users: ['userB', 'userA'], deleted: false } });
    expect(await screen.findByText('chat userAuserB')).toBeOnTheScreen();
  });

  it('opens the notifications list in the third tab', async () => {
    await renderView();
    tap({ type: 'notification' });
    expect(await screen.findByText('notifications list')).toBeOnTheScreen();
    expect(screen.getByTestId('tab-notifications')).toBeSelected();
  });

  it.each([
    ['no data', undefined],
    ['another type', { type: 'follow' }],
    [
      'a chat of other users',
      { type: 'chat', chat: { id: 'userBuserC', users: ['userB', 'userC'] } },
    ],
  ])('changes nothing for %s', async (_case, data) => {
    await renderView();
    tap(data);
    expect(screen.getByTestId('tab-home')).toBeSelected();
    // The pattern matches the text of both chat probes, 'chat …' and 'tournament chat …', so one
    // check rules out either screen.
    expect(screen.queryByText(/chat /)).toBeNull();
  });

  it('a route of the home stack opened from the notifications tab lands in the first tab', async () => {
    await renderView();
    tap({ type: 'notification' });
    // The pressed text navigates to LinkedMatchmakingOverview, which the notifications stack does
    // not register, so the navigation has to be resolved by the home stack in another tab.
    fireEvent.press(await screen.findByText('notifications list'));
    expect(await screen.findByText(`preview ${tournament}`)).toBeOnTheScreen();
    expect(screen.getByTestId('tab-home')).toBeSelected();
  });
});

describe('the home stack headers', () => {
  function HomeProbe() {
    const { navigate } = useNavigate();
    return (
      <>
        <Text onPress={() => navigate('creatematchmakingscreen')}>create</Text>
        <Text onPress={() => navigate('joinmatchmakingscreen')}>find</Text>
      </>
    );
  }
  const CreateProbe = () => <Text>creation form</Text>;
  const JoinProbe = () => <Text>key search</Text>;

  beforeEach(() => {
    screens.Home = HomeProbe;
    screens.creatematchmakingscreen = CreateProbe;
    screens.joinmatchmakingscreen = JoinProbe;
    signedIn();
  });
  // Puts the real showAlert back after the test that replaces it with a spy.
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['Cancel keeps the form', 'Cancel', 'creation form'],
    ['Yes returns to Home', 'Yes', 'create'],
  ])('closing the creation form asks first: %s', async (_case, answer, shown) => {
    const alerts: { buttons: { text: string; onPress?: () => void }[] }[] = [];
    // The spy keeps the third argument of showAlert, the buttons, instead of drawing an alert, so
    // the test can answer by button text.
    jest
      .spyOn(jest.requireActual('../platform/device/alert'), 'showAlert')
      .mockImplementation((...args: unknown[]) => {
        alerts.push({ buttons: args[2] as { text: string; onPress?: () => void }[] });
      });
    await renderView();
    fireEvent.press(screen.getByText('create'));
    fireEvent.press(await screen.findByTestId('header-close'));
    // Cancel carries no onPress, so the optional call does nothing and the form stays. Yes carries
    // the navigation to Home.
    act(() => alerts[0].buttons.find((b) => b.text === answer)?.onPress?.());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Seeing Home is not enough; the form must also have left the tree.
    if (answer === 'Yes') expect(screen.queryByText('creation form')).toBeNull();
  });

  it('the back button of the key search goes to Home', async () => {
    await renderView();
    fireEvent.press(screen.getByText('find'));
    fireEvent.press(await screen.findByTestId('header-back'));
    expect(await screen.findByText('create')).toBeOnTheScreen();
    expect(screen.queryByText('key search')).toBeNull();
  });
});
