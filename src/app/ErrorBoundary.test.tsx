/*
 * Checks that the error boundary swaps a throwing screen for its crash text and two buttons,
 * reports the error, and mounts the screen anew when either button is pressed. Each test builds
 * its own failing screen with a mount counter, renders it inside the boundary, and then reads the
 * drawn text, the handlers and the mocked reporter. That reporter mock is shared by the tests, so
 * its calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import crashReports from '@/platform/report';

import ErrorBoundary, { CRASH_HOME_TEXT, CRASH_RETRY_TEXT, CRASH_TEXT } from './ErrorBoundary';

jest.mock('@/platform/report', () => ({
  __esModule: true,
  default: { report: jest.fn(), setCollectionEnabled: jest.fn() },
}));

// A screen that throws while drawing as long as `failing` says so, and counts its mounts.
const makeScreen = (failing: () => boolean) => {
  // An object rather than a number, so that the test reads the live count after later mounts.
  const mounts = { count: 0 };
  function Screen() {
    if (failing()) throw new Error('render failed');
    return <Text>Ekran</Text>;
  }
  function Counted() {
    // Once per mount: drawing anew means mounting anew.
    useState(() => (mounts.count += 1));
    return <Screen />;
  }
  return { Counted, mounts };
};

describe('ErrorBoundary', () => {
  beforeEach(() => {
    jest.mocked(crashReports.report).mockClear();
    // React logs every caught render error; the tests look at what the user sees instead.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure with both ways back instead of the screen, and reports it', () => {
    const { Counted } = makeScreen(() => true);
    render(
      <ErrorBoundary where="screen" onHome={jest.fn()}>
        <Counted />
      </ErrorBoundary>,
    );
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(screen.getByText(CRASH_RETRY_TEXT)).toBeTruthy();
    expect(screen.getByText(CRASH_HOME_TEXT)).toBeTruthy();
    expect(screen.queryByText('Ekran')).toBeNull();
    expect(crashReports.report).toHaveBeenCalledTimes(1);
    expect(crashReports.report).toHaveBeenCalledWith(
      'screen',
      expect.objectContaining({ message: 'render failed' }),
    );
  });

  it.each([
    { button: CRASH_RETRY_TEXT, called: 'onRetry' },
    { button: CRASH_HOME_TEXT, called: 'onHome' },
  ])('draws the screen anew from scratch after "$button"', ({ button, called }) => {
    let failing = false;
    const { Counted, mounts } = makeScreen(() => failing);
    const handlers = { onRetry: jest.fn(), onHome: jest.fn(), onCatch: jest.fn() };
    // Builds new elements at each call; given the very same element again, React could skip the
    // drawing and the screen would not throw.
    const tree = () => (
      <ErrorBoundary where="screen" {...handlers}>
        <Counted />
      </ErrorBoundary>
    );
    const { rerender } = render(tree());
    // The screen fails on a later drawing, as one does that the user opened.
    failing = true;
    rerender(tree());
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    expect(handlers.onCatch).toHaveBeenCalledTimes(1);
    // The redraw that failed updated the first mount, so the count is still 1; the press below
    // makes it 2.
    expect(mounts.count).toBe(1);
    // Must come before the press, or the new mount would throw again and the crash text would
    // stay.
    failing = false;
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText('Ekran')).toBeTruthy();
    expect(screen.queryByText(CRASH_TEXT)).toBeNull();
    expect(mounts.count).toBe(2);
    expect(handlers[called as 'onRetry' | 'onHome']).toHaveBeenCalledTimes(1);
  });

  it('catches and reports again a screen that fails again', () => {
    const { Counted } = makeScreen(() => true);
    render(
      <ErrorBoundary where="screen" onHome={jest.fn()}>
        <Counted />
      </ErrorBoundary>,
    );
    // No onRetry is passed here, so the button has to work without one.
    fireEvent.press(screen.getByText(CRASH_RETRY_TEXT));
    expect(screen.getByText(CRASH_TEXT)).toBeTruthy();
    // One report from the first render and one from the retry.
    expect(crashReports.report).toHaveBeenCalledTimes(2);
  });
});
