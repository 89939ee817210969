import { useCallback, useEffect, useRef, useState } from 'react';

import type { User } from '../../model/User';
import { getUsersByName } from '../../services/userService';

export const searchDelayMillis = 500;
/** Fewer UTF-16 code units than this send no query. */
export const minSearchLength = 3;

/**
 * The typed text and the users found for it. A query starts only once the text has stood for
 * `searchDelayMillis`; an answer that arrives after a newer query or a clear is dropped.
 */
export function usePlayerSearch(search: (text: string) => Promise<User[]> = getUsersByName) {
  const [text, setText] = useState('');
  const [results, setResults] = useState<User[]>([]);
  const asked = useRef(0);

  useEffect(() => {
    if (text === '') return undefined;
    const timer = setTimeout(() => {
      if (text.length < minSearchLength) return;
      const mine = ++asked.current;
      search(text)
        .then((found) => {
          if (mine === asked.current) setResults(found);
        })
        .catch(() => undefined);
    }, searchDelayMillis);
    return () => clearTimeout(timer);
  }, [text, search]);

  const clear = useCallback(() => {
    asked.current += 1;
    setText('');
    setResults([]);
  }, []);

  return { text, setText, results, clear };
}
