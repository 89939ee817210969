import { useEffect, useState } from 'react';

/** The value as it stood `millis` after its last change. */
export function useDebouncedValue<T>(value: T, millis: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), millis);
    return () => clearTimeout(timer);
  }, [value, millis]);
  return settled;
}
