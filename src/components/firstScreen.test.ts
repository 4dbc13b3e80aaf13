// Checks with fake timers that held-back work runs once after the first screen is reported, or at
// the time limit when none is.
describe('work kept out of the first frame', () => {
  // Each case gets a fresh module: the first screen is painted once per page.
  const load = () => {
    let loaded: typeof import('./firstScreen') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('./firstScreen');
    });
    return loaded!;
  };

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs after the frame that follows the first screen, once, and at once after that', () => {
    const { afterFirstScreen, firstScreenDrawn } = load();
    const work = jest.fn();
    afterFirstScreen(work);
    firstScreenDrawn();
    // The report only schedules the work, by a frame and then a timer, so nothing has run yet.
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(100);
    expect(work).toHaveBeenCalledTimes(1);
    firstScreenDrawn();
    // Ten seconds also passes the 5000 ms fallback timer that afterFirstScreen set, which must not
    // run the work again.
    jest.advanceTimersByTime(10_000);
    expect(work).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    afterFirstScreen(later);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs anyway when no first screen is ever reported', () => {
    const { afterFirstScreen } = load();
    const work = jest.fn();
    afterFirstScreen(work);
    jest.advanceTimersByTime(4_999);
    expect(work).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
