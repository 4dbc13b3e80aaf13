/*
 * Checks that a ticket is judged when it is asked, not when it is taken: a later `next()` or
 * `invalidate()` turns it stale.
 */
import { createSequence } from './sequence';

describe('createSequence', () => {
  it('lets only the latest request answer', () => {
    const sequence = createSequence();
    const first = sequence.next();
    const second = sequence.next();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
  });

  it('drops every answer from before an invalidation, and no later one', () => {
    const sequence = createSequence();
    const before = sequence.current();
    const alsoBefore = sequence.current();
    // Tickets from `current()` share one generation, so taking the second leaves the first usable.
    expect(before.isCurrent() && alsoBefore.isCurrent()).toBe(true);
    sequence.invalidate();
    const after = sequence.current();
    expect([before.isCurrent(), alsoBefore.isCurrent(), after.isCurrent()]).toEqual([
      false,
      false,
      true,
    ]);
  });
});
