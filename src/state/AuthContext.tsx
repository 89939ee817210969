/*
 * Provides the account state to the component tree and fills it in two phases after a sign-in. The
 * first phase gets the push token, the user record and the followed lists, and any failure there
 * ends in a sign-out. The second loads the tournaments while the tabs already show, and a failure
 * there is tolerated. A counter of auth events, checked after each await in the chain, decides
 * whether a chain may still write state.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type ReactNode,
  type SetStateAction,
} from 'react';

import { onAuthStateChanged, signOut, type AuthUser } from '../platform/cloud/auth';
import { showAlert } from '../platform/device/alert';
import type { Facility } from '../services/facilityService';
import { getFollowedUsers, getUserFacilities } from '../services/userService';
import { installAccountTestHooks } from './accountTestHooks';
import { loadUserMatchmakings, type ListedMatchmaking } from './loadUserMatchmakings';
import { handleAuthentication } from './handleAuthentication';
import { registerForPush } from './registerForPush';
import { requestReview } from './review';
import type { User } from '../model/User';

export type AuthContextValue = {
  user: User | null;
  facilities: Facility[];
  friends: User[];
  matchmakings: ListedMatchmaking[];
  /**
   * Stays true until the tournaments have loaded or failed, so it can be true together with
   * isAuthorized.
   */
  isLoading: boolean;
  isAuthorized: boolean;
  isAuthorizing: boolean;
  setUser: Dispatch<SetStateAction<User | null>>;
  setFacilities: Dispatch<SetStateAction<Facility[]>>;
  setFriends: Dispatch<SetStateAction<User[]>>;
  setMatchmakings: Dispatch<SetStateAction<ListedMatchmaking[]>>;
  reloadFacilities: (userId: string) => Promise<void>;
};

const noop = () => undefined;

/**
 * What useAuth returns without a provider. isAuthorizing is false here, whereas a mounted provider
 * starts with true.
 */
const outside: AuthContextValue = {
  user: null,
  facilities: [],
  friends: [],
  matchmakings: [],
  isLoading: true,
  isAuthorized: false,
  isAuthorizing: false,
  setUser: noop,
  setFacilities: noop,
  setFriends: noop,
  setMatchmakings: noop,
  reloadFacilities: async () => undefined,
};

const AuthContext = createContext<AuthContextValue>(outside);

// Runs once, when the module is first imported, not on each mount.
installAccountTestHooks();

export const signInFailedTitle = 'Sign-in failed';
export const signInFailedMessage = 'Your account could not be loaded. Please try again.';

/**
 * Holds the signed-in user's record and lists, and runs the sign-in chain on every auth-state
 * event. Each event supersedes the one before: a chain whose event is no longer the latest stops
 * at its next step and writes nothing, so one user's data never reaches the next.
 */
export function AuthContextProvider({ children }: { children?: ReactNode }) {
  const [user, setUser] = useState<User | null>(null);
  const [facilities, setFacilities] = useState<Facility[]>([]);
  const [friends, setFriends] = useState<User[]>([]);
  const [matchmakings, setMatchmakings] = useState<ListedMatchmaking[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isAuthorized, setIsAuthorized] = useState(false);
  // True before the first event, so that a start with an undecided account is not taken for signed
  // out.
  const [isAuthorizing, setIsAuthorizing] = useState(true);
  // A ref rather than state: a chain that resumes after an await reads the current number, and
  // changing it causes no render.
  const latestEvent = useRef(0);

  const showSignedOut = useCallback(() => {
    setIsLoading(false);
    setIsAuthorized(false);
    setIsAuthorizing(false);
    setFacilities([]);
    setFriends([]);
    setMatchmakings([]);
    setUser(null);
  }, []);

  const handleAuthStateChanged = useCallback(
    async (account: AuthUser | null) => {
      // If ann's event is 1 and bo's arrives as 2, isCurrent turns false for ann's chain at once,
      // wherever it is waiting.
      const event = ++latestEvent.current;
      const isCurrent = () => event === latestEvent.current;
      if (!account) {
        showSignedOut();
        return;
      }
      setIsLoading(true);
      setIsAuthorizing(true);
      try {
        // Comes first because handleAuthentication needs the token. A rejection here ends the
        // sign-in just as an unreadable record does.
        const token = await registerForPush(account.uid);
        if (!isCurrent()) return;
        const record = await handleAuthentication(account, token);
        if (!isCurrent()) return;
        setUser(record);
        const followedFacilities = await getUserFacilities<Facility>(account.uid);
        if (!isCurrent()) return;
        if (Array.isArray(followedFacilities)) setFacilities(followedFacilities);
        const followedUsers = await getFollowedUsers(account.uid);
        if (!isCurrent()) return;
        if (Array.isArray(followedUsers)) setFriends(followedUsers);
      } catch {
        // A superseded chain fails silently; otherwise it would sign out the user who came after.
        if (!isCurrent()) return;
        // Without the record the tabs cannot work: back to the sign-in screen, signed out.
        showSignedOut();
        showAlert(signInFailedTitle, signInFailedMessage, [{ text: 'OK' }]);
        // Not awaited, and a rejection is dropped, because the screen already shows the signed-out
        // state.
        signOut().catch(() => undefined);
        return;
      }
      // No await lies between the last isCurrent check and these lines, so the chain is still the
      // latest.
      setIsAuthorized(true);
      setIsAuthorizing(false);
      try {
        const listed = await loadUserMatchmakings(account.uid);
        if (!isCurrent()) return;
        // An empty list passes this test and still leads to the review request; a falsy result
        // leaves the list as it is and asks for nothing.
        if (listed) {
          setMatchmakings(listed);
          requestReview().catch(() => undefined);
        }
      } catch {
        // The tabs already show; the lists keep what they hold and loading still ends.
      }
      // A superseded chain leaves the flag to the event that replaced it.
      if (isCurrent()) setIsLoading(false);
    },
    [showSignedOut],
  );

  useEffect(() => {
    // Refers to the same ref object, so the cleanup raises the live counter, not a copy of its
    // value.
    const events = latestEvent;
    const stop = onAuthStateChanged((account) => void handleAuthStateChanged(account));
    return () => {
      stop();
      // A chain still running after unmount writes nothing.
      events.current++;
    };
  }, [handleAuthStateChanged]);

  const reloadFacilities = useCallback(async (userId: string) => {
    const list = await getUserFacilities<Facility>(userId);
    if (Array.isArray(list)) setFacilities(list);
  }, []);

  // Keeps one object until a listed field changes, so consumers do not re-render merely because
  // the provider did. React keeps the useState setters stable, so they need no entry in the
  // dependencies.
  const value = useMemo<AuthContextValue>(
    () => ({
      user,
      facilities,
      friends,
      matchmakings,
      isLoading,
      isAuthorized,
      isAuthorizing,
      setUser,
      setFacilities,
      setFriends,
      setMatchmakings,
      reloadFacilities,
    }),
    [
      user,
      facilities,
      friends,
      matchmakings,
      isLoading,
      isAuthorized,
      isAuthorizing,
      reloadFacilities,
    ],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  return useContext(AuthContext);
}
