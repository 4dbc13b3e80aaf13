import { useCallback, useEffect, useRef, useState } from 'react';

import { createSequence } from '@/model/sequence';
import { reportAs } from '@/platform/reportAs';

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
  // An answer after the screen has gone changes nothing.
  const [screen] = useState(createSequence);
  useEffect(() => () => screen.invalidate(), [screen]);

  const refresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    const ticket = screen.current();
    setRefreshing(true);
    Promise.resolve()
      .then(load)
      // The loads resolve with nothing when they fail: a rejection is a fault.
      .catch(reportAs('refresh'))
      .then(() => {
        running.current = false;
        if (ticket.isCurrent()) setRefreshing(false);
      });
  }, [load, screen]);

  return { refreshing, refresh };
}
