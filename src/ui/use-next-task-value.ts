// A value that follows another one task later: what is drawn from it waits until the work started by the
// change (a request sent after a few promise steps) is on its way, and a quick run of changes (typing)
// draws only the last.
import { useEffect, useState } from 'react';

export function useNextTaskValue<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    const next = setTimeout(() => setLater(value));
    return () => clearTimeout(next);
  }, [value]);
  return later;
}
