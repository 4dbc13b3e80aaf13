/*
 * Draws the sort and filter panels on their own, with mock functions where the list screen would
 * be. Both show the values they are given and report a change through a callback; the tests hold
 * them to that, and check that the filter panel leaves storage alone. A panel starts closed, so
 * its button is pressed before rows or switches are looked up.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import FilterPanel from './FilterPanel';
import { noFilters } from './filters';
import type { SortingType } from './ResortSorting';
import SortPanel from './SortPanel';

beforeEach(async () => {
  await AsyncStorage.clear();
  // Clears the counts last, so the storage calls a test sees are those made after this point.
  jest.clearAllMocks();
});

describe('SortPanel', () => {
  // Returns with the panel already open, as its rows are looked up straight after.
  const draw = (selected: SortingType) => {
    const onSelect = jest.fn();
    const view = render(<SortPanel selected={selected} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sortowanie' }));
    return { onSelect, view };
  };

  it('lists the four orders under its title, the one in force lit', () => {
    draw('random');
    expect(screen.getByText('Sortowanie')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'losowo',
      'nazwa od A do Z',
      'nazwa od Z do A',
      'odległość',
    ]);
    expect(screen.getByRole('radio', { name: 'losowo' })).toBeChecked();
    // The colour comes from `dotSelected` for the row in force and from `dot` for another one.
    expect(screen.getByTestId('sort-dot-random')).toHaveStyle({ backgroundColor: '#0f0' });
    expect(screen.getByTestId('sort-dot-nameAsc')).toHaveStyle({ backgroundColor: '#bebebe' });
  });

  it('lights no row for "none", and reports a choice that the screen then lights', () => {
    const { onSelect, view } = draw('none');
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'odległość' }));
    expect(onSelect.mock.calls).toEqual([['distance']]);
    // The screen owns the order: the panel lights what it is given.
    expect(screen.getByRole('radio', { name: 'odległość' })).not.toBeChecked();
    // Plays the list screen's part by passing the chosen order back in.
    view.rerender(<SortPanel selected="distance" onSelect={onSelect} />);
    expect(screen.getByRole('radio', { name: 'odległość' })).toBeChecked();
  });
});

describe('FilterPanel', () => {
  it('lists the four switches in their order and reports each change', () => {
    const onFilterUpdate = jest.fn();
    render(<FilterPanel filters={noFilters()} onFilterUpdate={onFilterUpdate} />);
    fireEvent.press(screen.getByRole('button', { name: 'Filtry' }));
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => s.props.accessibilityLabel)).toEqual([
      'Pokaż tylko czynne ośrodki narciarskie',
      'Pokaż ośrodki narciarskie z koleją gondolową',
      'Pokaż ośrodki narciarskie z koleją krzesełkową',
      'Pokaż ośrodki narciarskie z orczykami',
    ]);
    // The panel's order is not that of `filterNames`: index 1 is the gondola switch here, while
    // `onlyWithDragLift` stands at 1 there.
    fireEvent(switches[1], 'valueChange', true);
    expect(onFilterUpdate).toHaveBeenCalledWith('onlyWithGondoleLift', true);
  });

  it('shows the filters it is given each time it opens', () => {
    const view = render(<FilterPanel filters={noFilters()} onFilterUpdate={jest.fn()} />);
    // The filters change while the panel is closed, so opening it has to show the new props, not
    // those of the first render.
    view.rerender(
      <FilterPanel
        filters={{ ...noFilters(), onlyWithBigLift: true }}
        onFilterUpdate={jest.fn()}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Filtry' }));
    expect(
      screen.getByRole('switch', { name: 'Pokaż ośrodki narciarskie z koleją krzesełkową' }),
    ).toBeChecked();
    expect(
      screen.getByRole('switch', { name: 'Pokaż tylko czynne ośrodki narciarskie' }),
    ).not.toBeChecked();
  });

  it('neither reads nor writes the stored values: the list screen owns them', async () => {
    render(<FilterPanel filters={noFilters()} onFilterUpdate={jest.fn()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Filtry' }));
    fireEvent(screen.getAllByRole('switch')[0], 'valueChange', true);
    fireEvent.press(screen.getByText('zapisz'));
    fireEvent.press(screen.getByRole('button', { name: 'Filtry' }));
    // Waits out pending promises, so a delayed read or write would be caught by the checks below.
    await act(async () => {});
    expect(AsyncStorage.multiGet).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
