/** A mark taken when a request starts: whether its answer may still be used. */
export type Ticket = { readonly isCurrent: () => boolean };

/**
 * Orders answers that may come back in any order. `next()` starts a request and makes every
 * earlier ticket stale, so only the latest request's answer counts; `current()` takes a ticket
 * without starting anything, so an answer is dropped only by a later `invalidate()` (a logout,
 * a screen that went away).
 */
export function createSequence() {
  let generation = 0;
  const ticket = (): Ticket => {
    const taken = generation;
    return { isCurrent: () => taken === generation };
  };
  return {
    next(): Ticket {
      generation++;
      return ticket();
    },
    current(): Ticket {
      return ticket();
    },
    invalidate(): void {
      generation++;
    },
  };
}

export type Sequence = ReturnType<typeof createSequence>;
