import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a pull to refresh: `refresh` runs `load` and keeps `refreshing` on until it has
 * answered; a pull while one runs starts nothing, so each pull makes one request.
 */
export default function useRefreshing(load: () => Promise<unknown>): {
  refreshing: boolean;
  refresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    Promise.resolve()
      .then(load)
      .catch(() => undefined)
      .then(() => {
        running.current = false;
        if (mounted.current) setRefreshing(false);
      });
  }, [load]);

  return { refreshing, refresh };
}
