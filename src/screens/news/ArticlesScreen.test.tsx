import { act, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { ArticlesData } from '@/services/ArticlesData';
import type { ArticleRecord } from '@/services/records';
import { renderInStack } from '@/test/renderInStack';

import ArticlesScreen, { articleListLayout } from './ArticlesScreen';

const article = (id: string): ArticleRecord => ({
  id,
  date: '10.04.2020',
  title: `Artykuł ${id}`,
  image_url: 'https://example.pl/a.jpg',
  url: `https://example.pl/${id}`,
});

let loadData: jest.SpiedFunction<typeof ArticlesData.loadData>;

const open = async () => {
  const view = renderInStack({ Articles: ArticlesScreen }, [
    { name: 'Home' },
    { name: 'Articles' },
  ]);
  await act(async () => {});
  return view;
};

beforeEach(() => {
  jest.useFakeTimers();
  loadData = jest.spyOn(ArticlesData, 'loadData');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ArticlesScreen', () => {
  it('lists the feed under its title, with the season bar right after blog:250', async () => {
    loadData.mockResolvedValue([article('blog:251'), article('blog:250'), article('blog:249')]);
    await open();
    expect(screen.getByText('newsy')).toBeOnTheScreen();
    const texts = screen
      .getAllByText(/^(Artykuł .*|sezon 2019\/2020)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      'Artykuł blog:251',
      'Artykuł blog:250',
      'sezon 2019/2020',
      'Artykuł blog:249',
    ]);
    expect(loadData).toHaveBeenCalledTimes(1);
    expect(loadData).toHaveBeenCalledWith();
  });

  it('shows the bar at the very end when blog:250 is last', async () => {
    loadData.mockResolvedValue([article('blog:251'), article('blog:250')]);
    await open();
    const texts = screen
      .getAllByText(/^(Artykuł .*|sezon 2019\/2020)$/)
      .map((t) => t.props.children);
    expect(texts.at(-1)).toBe('sezon 2019/2020');
  });

  it('shows no bar without blog:250', async () => {
    loadData.mockResolvedValue([article('blog:318'), article('video:41')]);
    await open();
    expect(screen.getByText('Artykuł video:41')).toBeOnTheScreen();
    expect(screen.queryByText('sezon 2019/2020')).toBeNull();
  });

  it.each([
    ['yields nothing', () => loadData.mockResolvedValue(undefined)],
    ['fails', () => loadData.mockRejectedValue(new Error('offline'))],
  ] satisfies [string, () => void][])(
    'keeps the busy indicator when the load %s',
    async (_n, arrange) => {
      arrange();
      await open();
      expect(screen.getByLabelText('Ładowanie')).toBeOnTheScreen();
      await act(async () => jest.advanceTimersByTime(60_000));
      expect(loadData).toHaveBeenCalledTimes(1);
    },
  );
});

describe('articleListLayout', () => {
  it.each([
    [390, 1, 340],
    [460, 1, 410],
    [800, 2, 370],
  ] satisfies [number, number, number][])(
    'a %i wide screen gets %i column(s) of %i wide cards',
    (width, columns, cardWidth) => {
      jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width, height: 1200, scale: 2, fontScale: 1 });
      const layout = articleListLayout();
      expect(layout.columns).toBe(columns);
      expect(layout.size.width).toBe(cardWidth);
      expect(layout.size.height).toBe(Math.floor(cardWidth / (16 / 9)));
    },
  );
});
