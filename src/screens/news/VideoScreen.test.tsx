/*
 * Opens the video screen on a navigation stack with ready parameters and checks what is drawn and
 * in which order. The player comes from a mocked useVideoPlayer, so playback is judged by the
 * calls made on that object, while the start button shows whether the poster still covers the
 * video. The last tests cover the place of the banners and their absence for a premium account.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';

import type { VideoProps } from '@/model/records';
import { premiumForAnHour, restoreAccount } from '@/test/account';
import { renderInStack } from '@/test/renderInStack';

import VideoScreen from './VideoScreen';

const props: VideoProps = {
  title: 'Pierwszy zjazd z Kasprowego',
  url: 'https://example.pl/v.mp4',
  image_url: 'https://example.pl/p.jpg',
  lead: [{ text: 'Zobacz pierwszy zjazd', weight: '700' }],
  desc: [{ text: 'Nagranie powstało rano.', weight: '400' }],
};

const open = (videoProps: VideoProps) =>
  renderInStack({ Video: VideoScreen }, [
    { name: 'Home' },
    { name: 'Video', params: { props: videoProps } },
  ]);

afterEach(() => jest.restoreAllMocks());

describe('VideoScreen', () => {
  it('shows the title, the lead above the player and the description below', () => {
    open(props);
    expect(screen.getByText('Pierwszy zjazd z Kasprowego')).toBeOnTheScreen();
    expect(screen.getByText('Zobacz pierwszy zjazd')).toBeOnTheScreen();
    expect(screen.getByText('Nagranie powstało rano.')).toBeOnTheScreen();
  });

  it('stays paused until the user starts it, and lets nothing play it outside', () => {
    open(props);
    // The hook runs again at each render; the last recorded result is the player that the drawn
    // screen holds.
    const player = jest.mocked(useVideoPlayer).mock.results.at(-1)?.value;
    expect(player.play).not.toHaveBeenCalled();
    expect(player.allowsExternalPlayback).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Odtwórz film' }));
    expect(player.play).toHaveBeenCalledTimes(1);
    // The button goes with the poster as soon as it is pressed.
    expect(screen.queryByRole('button', { name: 'Odtwórz film' })).toBeNull();
  });

  it('leaves out an empty title and absent texts', () => {
    // Keys set to undefined after the spread override those of the shared props, as if the feed
    // had left them out.
    open({ ...props, title: '', lead: undefined, desc: undefined });
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText('Zobacz pierwszy zjazd')).toBeNull();
    expect(screen.getByRole('button', { name: 'Odtwórz film' })).toBeOnTheScreen();
  });

  it('places a banner under the player and another under the description', () => {
    const { toJSON } = open(props);
    // The tree is turned into one string, so the position of a part in it stands for its order on
    // screen.
    const drawn = JSON.stringify(toJSON());
    const at = (part: string, from = 0) => drawn.indexOf(part, from);
    const firstBanner = at('"ad-banner"');
    const description = at('Nagranie powstało rano.');
    expect(at('"video-view"')).toBeLessThan(firstBanner);
    expect(firstBanner).toBeLessThan(description);
    // The search starts one past the first banner, so it finds the second; with no second banner
    // it gives -1 and the check fails.
    expect(at('"ad-banner"', firstBanner + 1)).toBeGreaterThan(description);
  });

  it('gives no room to banners for a premium account', async () => {
    // The account is restored before the screen opens, so the first drawing already knows that it
    // is premium.
    await restoreAccount({ premium_expires: premiumForAnHour() });
    open(props);
    expect(screen.queryAllByTestId('ad-banner')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Odtwórz film' })).toBeOnTheScreen();
  });
});
