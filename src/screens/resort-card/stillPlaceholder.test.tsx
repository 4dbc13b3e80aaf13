/*
 * Runs the same three checks on each place that draws a camera still: the list entry, the card
 * picture and the camera tiles, live, inactive and locked. Each case fakes the network state,
 * renders one place, then counts the drawn picture, the age text and the LIVE mark as the
 * connection or the image load fails. All places share one still and one fixed clock, so a single
 * address and a single age text identify them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import StaticFiles from '@/config/StaticFiles';
import CamTile from '@/screens/resort-card/CamTile';
import LockedCamTile from '@/screens/resort-card/LockedCamTile';
import ResortPicture from '@/screens/resort-card/ResortPicture';
import ResortListEntry from '@/screens/resorts/ResortListEntry';
import { fakeReachability } from '@/test/fakeReachability';
import { camera, resortRecord } from '@/test/resortRecords';

import { NO_PICTURE_TEXT } from '@/components/CameraStill';

// A still taken five minutes ago: its age reads "5 min temu".
const NOW = Date.UTC(2027, 0, 2, 12, 0, 0);
/**
 * In seconds, while the clock constant is in milliseconds, hence the division; 5 * 60 is the five
 * minutes the age text must show.
 */
const taken = NOW / 1000 - 5 * 60;
const still = camera(10, true, { image_time: taken });
/**
 * The full address as drawn; the picture lookup below compares against it exactly.
 */
const uri = StaticFiles.cameraStill(still);

const tile = { name: 'Dolna stacja', image: still.image_uri, imageTime: taken };

// Each place that shows a still, and whether it carries the LIVE mark.
const places: [string, () => ReactElement, boolean][] = [
  [
    'a list entry',
    () => (
      <ResortListEntry
        resort={resortRecord(1, 'Nosal', { cams: [still] })}
        navigation={{} as never}
      />
    ),
    true,
  ],
  [
    'the card picture',
    () => <ResortPicture image={still.image_uri} imageTime={taken} active onPress={() => {}} />,
    true,
  ],
  ['a camera tile', () => <CamTile {...tile} active onPress={() => {}} />, false],
  ['an inactive camera tile', () => <CamTile {...tile} active={false} />, false],
  ['a locked camera tile', () => <LockedCamTile {...tile} active />, false],
];

// The drawn picture of the still (the platform's own element, not its wrappers).
const picture = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.source?.uri === uri,
  );

/**
 * Counts marks hidden from accessibility too, so an empty result means the mark is not drawn, not
 * merely silent to a screen reader.
 */
const live = () => screen.queryAllByText('LIVE', { includeHiddenElements: true });
const age = () => screen.queryAllByText('5 min temu', { includeHiddenElements: true });

beforeEach(() => {
  // The clock must stand at the fixed moment before anything renders, or the age would be counted
  // from the real time.
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(places)('the still of %s', (_, draw, hasLive) => {
  it('shows "Brak zdjęcia" in place of a picture that fails, without its marks, and loads it again once back online', async () => {
    const net = fakeReachability();
    render(draw());
    // Lets pending promises and the updates they cause settle before the marks are counted.
    await act(async () => {});
    expect(age()).toHaveLength(1);
    expect(live()).toHaveLength(hasLive ? 1 : 0);

    // The connection goes before the load error, so this failure belongs to being offline and
    // reconnecting must bring the picture back.
    await net.lose();
    fireEvent(picture()[0], 'error');
    expect(screen.getByText(NO_PICTURE_TEXT, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(picture()).toHaveLength(0);
    expect(age()).toHaveLength(0);
    expect(live()).toHaveLength(0);

    await net.reconnect();
    expect(screen.queryByText(NO_PICTURE_TEXT, { includeHiddenElements: true })).toBeNull();
    expect(picture()).toHaveLength(1);
    expect(age()).toHaveLength(1);
    expect(live()).toHaveLength(hasLive ? 1 : 0);
  });

  it('keeps a picture it has while offline, but says neither LIVE nor its age', async () => {
    const net = fakeReachability();
    render(draw());
    // No load error is fired here: losing the connection alone must remove the marks and leave the
    // picture.
    await net.lose();
    expect(picture()).toHaveLength(1);
    expect(screen.queryByText(NO_PICTURE_TEXT, { includeHiddenElements: true })).toBeNull();
    expect(age()).toHaveLength(0);
    expect(live()).toHaveLength(0);
  });

  it('shows the placeholder for a picture the server refuses while online, with no marks', async () => {
    fakeReachability();
    render(draw());
    await act(async () => {});
    // The network stays up, so this covers a failure that no reconnect follows.
    fireEvent(picture()[0], 'error');
    expect(screen.getByText(NO_PICTURE_TEXT, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(age()).toHaveLength(0);
    expect(live()).toHaveLength(0);
  });
});
