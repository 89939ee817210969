// A stand-in for the cloud's authentication in root-view tests: nobody is signed in.
type Listener = (user: null) => void;

export function onAuthStateChanged(callback: Listener): () => void {
  callback(null);
  return () => undefined;
}

export function getCurrentUser(): null {
  return null;
}

export async function signOut(): Promise<void> {}
