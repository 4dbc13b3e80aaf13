/*
 * Checks the heart against the real favourites store over the mocked device storage: a press
 * changes the heart before the storing ends, the store ends up agreeing with it, and a failed
 * write does not turn it back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Favourites } from '@/services/Favourites';

import FavouriteButton from './FavouriteButton';

/**
 * The label names what the next press does, so finding REMOVE means the heart is filled.
 */
const ADD = 'Dodaj do obserwowanych';
const REMOVE = 'Usuń z obserwowanych';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('FavouriteButton', () => {
  it('fills the heart at once and adds, then empties it and removes', async () => {
    // These spies still call the real methods, so the store really changes.
    const add = jest.spyOn(Favourites, 'add');
    const remove = jest.spyOn(Favourites, 'remove');
    render(<FavouriteButton id={12} />);

    fireEvent.press(screen.getByLabelText(ADD));
    expect(screen.getByLabelText(REMOVE)).toBeOnTheScreen();
    expect(add).toHaveBeenCalledWith(12);

    fireEvent.press(screen.getByLabelText(REMOVE));
    expect(screen.getByLabelText(ADD)).toBeOnTheScreen();
    expect(remove).toHaveBeenCalledWith(12);

    // Both presses came before either change was stored; the store ends as last shown.
    await act(async () => {
      await Favourites.loadData();
    });
    expect(Favourites.get()).toEqual([]);
    // A missing key would parse to null and fail, so an empty list must really have been written.
    expect(JSON.parse((await AsyncStorage.getItem('Favourites')) ?? 'null')).toEqual([]);
  });

  it.each([
    { stored: 12, shown: '12', kind: 'text' },
    { stored: 12, shown: 12, kind: 'number' },
  ] satisfies { stored: number; shown: number | string; kind: string }[])(
    'toggles the stored favourite 12 through the id given as a $kind',
    async ({ stored, shown }) => {
      // Stored before the render, because the heart reads the store just once, when first drawn.
      await Favourites.saveData([stored]);
      render(<FavouriteButton id={shown} />);
      expect(screen.getByLabelText(REMOVE)).toBeOnTheScreen();
      fireEvent.press(screen.getByLabelText(REMOVE));
      await act(async () => {
        await Favourites.loadData();
      });
      expect(Favourites.check(12)).toBe(false);
    },
  );

  it('keeps the flag it shows whatever the store answers', async () => {
    jest.spyOn(Favourites, 'add').mockRejectedValue(new Error('disk full'));
    render(<FavouriteButton id={3} />);
    fireEvent.press(screen.getByLabelText(ADD));
    // Lets the rejected add settle, so that a heart turned back by it would show here.
    await act(async () => {});
    expect(screen.getByLabelText(REMOVE)).toBeOnTheScreen();
  });
});
