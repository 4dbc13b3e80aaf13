/*
 * Drives screens made by onDemand through a loader whose promise the test settles by hand, so the
 * busy view, the arrived screen and the load failure can each be seen in turn. Both tests draw a
 * screen, settle its fetch through answer, then read the drawn text and the fetch count.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { LOAD_FAILED_TEXT, RETRY_TEXT } from '@/components/LoadFailure';

import { onDemand } from './onDemand';

function Ready({ name }: { name: string }) {
  return <Text>{`Ekran ${name}`}</Text>;
}
const readyModule = { default: Ready };

// A loader whose fetches are held until `answer` settles them, counting each one.
const makeLoader = () => {
  // Until load runs, answer does nothing; each fetch then replaces it, so it settles only the
  // newest promise.
  const state = { fetches: 0, answer: (_ok: boolean) => {} };
  const load = () => {
    state.fetches += 1;
    return new Promise<typeof readyModule>((resolve, reject) => {
      state.answer = (ok) => (ok ? resolve(readyModule) : reject(new Error('chunk cut')));
    });
  };
  return { state, load };
};

// React draws what waited on a fetch once the test lets it settle.
const draw = (element: ReactElement) => renderAsync(element);
/**
 * The async act lets the promise callbacks and the redraw they cause finish before the next
 * expectation reads the screen.
 */
const answer = (state: { answer: (ok: boolean) => void }, ok: boolean) =>
  act(async () => state.answer(ok));

describe('onDemand', () => {
  it('shows the busy view, then the screen, fetching its code once', async () => {
    const { state, load } = makeLoader();
    const code = onDemand(load);
    const Screen = code.screen((module) => module.default);
    await draw(<Screen name="A" />);
    expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
    await answer(state, true);
    expect(screen.getByText('Ekran A')).toBeTruthy();

    // With the module in memory, neither preload nor a second screen calls the loader, so the
    // count stays at 1.
    code.preload();
    await draw(<Screen name="B" />);
    expect(screen.getByText('Ekran B')).toBeTruthy();
    expect(state.fetches).toBe(1);
  });

  it('says a failed fetch with a retry, and fetches again only when asked', async () => {
    const { state, load } = makeLoader();
    const code = onDemand(load);
    const Screen = code.screen((module) => module.default);
    await draw(<Screen name="A" />);
    await answer(state, false);
    expect(screen.getByText(LOAD_FAILED_TEXT)).toBeTruthy();
    expect(state.fetches).toBe(1);

    // Retry draws the screen anew, and the kept failure makes that draw call the loader again: 1
    // fetch becomes 2.
    await act(async () => fireEvent.press(screen.getByText(RETRY_TEXT)));
    expect(screen.getByLabelText('Ładowanie')).toBeTruthy();
    expect(state.fetches).toBe(2);
    await answer(state, true);
    expect(screen.getByText('Ekran A')).toBeTruthy();
    expect(code.loaded()).toBe(readyModule);
  });
});
