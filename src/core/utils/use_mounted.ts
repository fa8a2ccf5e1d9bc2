import { useCallback, useEffect, useRef } from 'react';

// Whether the component is still shown; checked after every wait before touching its state.
// The returned function is the same on every render, so it can sit in a hook's dependencies.
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
