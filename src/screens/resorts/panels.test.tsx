import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import FilterPanel from './FilterPanel';
import { noFilters } from './filters';
import { ResortSorting } from './ResortSorting';
import SortPanel, { type SortPanelHandle } from './SortPanel';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('SortPanel', () => {
  const draw = () => {
    const ref = createRef<SortPanelHandle>();
    const onSortingSelect = jest.fn();
    render(
      <SortPanel ref={ref} sortingOptions={ResortSorting} onSortingSelect={onSortingSelect} />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Sortowanie' }));
    return { ref, onSortingSelect };
  };

  it('lists the four orders under its title, "losowo" lit at first', () => {
    draw();
    expect(screen.getByText('Sortowanie')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual([
      'losowo',
      'nazwa od A do Z',
      'nazwa od Z do A',
      'odległość',
    ]);
    expect(screen.getByRole('radio', { name: 'losowo' })).toBeChecked();
    expect(screen.getByTestId('sort-dot-random')).toHaveStyle({ backgroundColor: '#0f0' });
    expect(screen.getByTestId('sort-dot-nameAsc')).toHaveStyle({ backgroundColor: '#bebebe' });
  });

  it('refuses an order that is not in the table and tells no one', () => {
    const { ref, onSortingSelect } = draw();
    let answer: boolean | undefined;
    act(() => {
      answer = ref.current?.changeSortingOption('byHeight');
    });
    expect(answer).toBe(false);
    expect(onSortingSelect).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'losowo' })).toBeChecked();
  });

  it('lights no row for "none", and reports every choice', () => {
    const { ref, onSortingSelect } = draw();
    act(() => {
      ref.current?.changeSortingOption('none');
    });
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    fireEvent.press(screen.getByRole('radio', { name: 'odległość' }));
    expect(onSortingSelect.mock.calls).toEqual([['none'], ['distance']]);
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
    fireEvent(switches[1], 'valueChange', true);
    expect(onFilterUpdate).toHaveBeenCalledWith('onlyWithGondoleLift', true);
  });

  it('shows the filters it is given each time it opens', () => {
    const view = render(<FilterPanel filters={noFilters()} onFilterUpdate={jest.fn()} />);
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
    await act(async () => {});
    expect(AsyncStorage.multiGet).not.toHaveBeenCalled();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
