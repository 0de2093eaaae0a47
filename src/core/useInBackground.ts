import { startTransition, useLayoutEffect, useRef, useState } from 'react';

/**
 * What `read` gives from an outside store, drawn again on each change the store reports, in the
 * background: a store hook would draw every change at once, in one piece, with whatever else was
 * waiting. `subscribe` must keep its identity; `read` may be a new function on each drawing.
 */
export function useInBackground<T>(
  subscribe: (onChange: () => void) => () => void,
  read: () => T,
): T {
  const [value, setValue] = useState(read);
  const latest = useRef(read);
  useLayoutEffect(() => {
    latest.current = read;
  });
  useLayoutEffect(() => {
    const update = () => {
      const now = latest.current();
      startTransition(() => setValue(now));
    };
    // A change between the drawing and this subscription.
    update();
    return subscribe(update);
  }, [subscribe]);
  return value;
}
