/*
 * Tests the camera screen without a real web view, device sensor or advert. The mocked web page
 * keeps the screen's message handler and its HTML, so tests can post events as the page would, or
 * run the page's own script. The mocked orientation module records the listeners, and tests call
 * the interface one to turn the app. Fake timers control the wait for the player library. The last
 * group tests the choice of orientation lock on its own.
 */
import { act, screen } from '@testing-library/react-native';

import orientation from '@/platform/orientation';
import type { OrientationListener } from '@/platform/orientation.types';
import type { CameraRecord } from '@/model/records';
import { renderInStack } from '@/test/renderInStack';

import CameraScreen, { handleDeviceOrientationChange } from './CameraScreen';

jest.mock('@/components/AdBanner', () => ({ __esModule: true, default: () => null }));

// The page posts through this stand-in for the web view.
let postFromPage: ((text: string) => void) | undefined;
/**
 * Filled at each render of the fake page, so a test must open the screen before running the
 * script.
 */
let pageHtml = '';
jest.mock('@/platform/webView', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: {
      WebPage: ({ html, onMessage }: { html: string; onMessage: (text: string) => void }) => {
        // Keeps the handler of the latest render, so posted messages reach the screen's current
        // callback.
        postFromPage = onMessage;
        pageHtml = html;
        return <View testID="web-page" />;
      },
    },
  };
});

// Runs the written page's script in a web view whose request for the library never ends.
const runPageWithoutLibrary = () => {
  // Takes the body of the first plain script tag, or an empty script when there is none.
  const script = pageHtml.match(/<script>([\s\S]*?)<\/script>/)?.[1] ?? '';
  const element = { addEventListener: () => {} };
  const pageWindow = {
    ReactNativeWebView: { postMessage: (text: string) => postFromPage?.(text) },
  };
  // The page gets just enough of a document to start. Appending to head does nothing, so neither a
  // load nor an error event ever comes for the library, and only the page's own timer can end the
  // wait.
  const pageDocument = {
    getElementById: () => element,
    createElement: () => ({}),
    head: { appendChild: () => {} },
  };
  // The parameters shadow the globals of the same names. setTimeout is not among them, so the
  // script uses the global one, which Jest has faked, and advancing the timers moves the page's
  // clock too.
  new Function('window', 'document', 'alert', script)(pageWindow, pageDocument, () => {});
};

// Each add function returns a remover, as the screen needs one to call when it closes. By default
// the app is upright and auto-rotation is on.
jest.mock('@/platform/orientation', () => ({
  __esModule: true,
  default: {
    lockToPortrait: jest.fn(async () => {}),
    lockToLandscape: jest.fn(async () => {}),
    getInterfaceOrientation: jest.fn(async () => 'PORTRAIT'),
    addInterfaceOrientationListener: jest.fn(() => () => {}),
    addDeviceOrientationListener: jest.fn(() => () => {}),
    isAutoRotateEnabled: jest.fn(async () => true),
    setImmersiveMode: jest.fn(async () => {}),
  },
}));

const camera: CameraRecord = {
  id: 101,
  name: 'Dolna stacja',
  main: true,
  image_uri: '101.jpg',
  image_time: 5,
  hls: 'https://s.example/101/index.m3u8',
  desc: 'Kolej&nbsp;i&nbsp;wypożyczalnia &amp; parking',
  disabled: 0,
};

const open = () => {
  const view = renderInStack({ CameraCard: CameraScreen }, [
    { name: 'ResortCard' },
    { name: 'CameraCard', params: { camera } },
  ]);
  // Runs the timers already waiting after mounting, but not those they set in turn.
  act(() => jest.runOnlyPendingTimers());
  // The first recorded call belongs to this screen only because the calls are cleared after every
  // test.
  const interfaceListener = jest.mocked(orientation.addInterfaceOrientationListener).mock
    .calls[0][0] as OrientationListener;
  return { view, interfaceListener };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Clears the recorded calls but keeps the implementations given in the mock factories, which the
  // next test relies on.
  jest.clearAllMocks();
});

describe('CameraScreen', () => {
  it('shows the busy indicator until the page reports the stream loaded, then the logo', () => {
    open();
    expect(screen.getByLabelText('Ładowanie obrazu z kamery')).toBeOnTheScreen();
    // Another event and a text that is not JSON must both be ignored: no crash, and the busy
    // indicator stays.
    act(() => postFromPage?.('{"event":"other"}'));
    act(() => postFromPage?.('not json'));
    expect(screen.getByLabelText('Ładowanie obrazu z kamery')).toBeOnTheScreen();
    act(() => postFromPage?.('{"event":"loaded"}'));
    expect(screen.queryByLabelText('Ładowanie obrazu z kamery')).toBeNull();
    expect(screen.getByTestId('camera-watermark')).toBeOnTheScreen();
    // The description shows &nbsp; as a non-breaking space and leaves &amp; as written.
    expect(screen.getByText('Kolej\u00a0i\u00a0wypożyczalnia &amp; parking')).toBeOnTheScreen();
  });

  it('replaces the player by the still and the message on an error, even after loading', async () => {
    open();
    act(() => postFromPage?.('{"event":"loaded"}'));
    // An error counts even after the stream has loaded, so the loaded state must not block the
    // switch to the still picture.
    act(() => postFromPage?.('{"event":"error","msg":"hlsError"}'));
    // The offline notice of the error view asks for the network state.
    await act(async () => {});
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('Kamera nie odpowiada')).toBeOnTheScreen();
    expect(screen.getByTestId('camera-watermark')).toBeOnTheScreen();
  });

  it('says the camera does not answer when the page gets no library within 10 s', async () => {
    open();
    runPageWithoutLibrary();
    // Stops one second short of the limit: after 9 s the screen still waits, and one more second
    // brings the error.
    act(() => jest.advanceTimersByTime(9_000));
    expect(screen.getByLabelText('Ładowanie obrazu z kamery')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1_000));
    await act(async () => {});
    expect(screen.queryByLabelText('Ładowanie obrazu z kamery')).toBeNull();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByText('Kamera nie odpowiada')).toBeOnTheScreen();
  });

  it('fills the screen in landscape and hides the description, keeping the same player', () => {
    const { view, interfaceListener } = open();
    const player = screen.getByTestId('web-page');
    act(() => interfaceListener('LANDSCAPE-RIGHT'));
    expect(view.paramsOf('CameraCard')).toMatchObject({ isVideoFullscreen: true });
    expect(screen.queryByText(/wypożyczalnia/)).toBeNull();
    // toBe compares identity, so this fails if turning the screen mounts a new player, which would
    // load the stream again.
    expect(screen.getByTestId('web-page')).toBe(player);
    act(() => interfaceListener('PORTRAIT'));
    expect(view.paramsOf('CameraCard')).toMatchObject({ isVideoFullscreen: false });
    expect(screen.getByText(/wypożyczalnia/)).toBeOnTheScreen();
  });

  it('opened while the app is already drawn sideways, starts full screen', async () => {
    // Must be set before opening, because the screen asks for the current orientation at the
    // start. No listener fires here, so full screen can come only from that answer.
    jest.mocked(orientation.getInterfaceOrientation).mockResolvedValueOnce('LANDSCAPE-LEFT');
    const { view } = open();
    // Lets the promise with the orientation resolve before the route's params are read.
    await act(async () => {});
    expect(view.paramsOf('CameraCard')).toMatchObject({ isVideoFullscreen: true });
    expect(screen.queryByText(/wypożyczalnia/)).toBeNull();
  });

  it('removes both listeners when it closes', () => {
    const removeDevice = jest.fn();
    const removeInterface = jest.fn();
    // Each remover is handed out once and must be in place before the screen opens and subscribes.
    jest.mocked(orientation.addDeviceOrientationListener).mockReturnValueOnce(removeDevice);
    jest.mocked(orientation.addInterfaceOrientationListener).mockReturnValueOnce(removeInterface);
    const { view } = open();
    view.unmount();
    expect(removeDevice).toHaveBeenCalled();
    expect(removeInterface).toHaveBeenCalled();
  });
});

describe('handleDeviceOrientationChange', () => {
  // Landscape is locked only when auto-rotation is on and the device lies on its left or right
  // side. Any other position in the table, or rotation switched off, gives portrait.
  it.each([
    { rotation: true, device: 'LANDSCAPE-LEFT', lock: 'landscape' },
    { rotation: true, device: 'LANDSCAPE-RIGHT', lock: 'landscape' },
    { rotation: false, device: 'LANDSCAPE-LEFT', lock: 'portrait' },
    { rotation: true, device: 'FACE-UP', lock: 'portrait' },
    { rotation: true, device: 'PORTRAIT-UPSIDEDOWN', lock: 'portrait' },
    { rotation: true, device: 'UNKNOWN', lock: 'portrait' },
  ] as const)('rotation $rotation, device $device: $lock', async ({ rotation, device, lock }) => {
    jest.mocked(orientation.isAutoRotateEnabled).mockResolvedValueOnce(rotation);
    await handleDeviceOrientationChange(device);
    // Both counts are checked, so exactly one lock is asked for. With rotation off and
    // LANDSCAPE-LEFT, landscape is called 0 times and portrait once.
    expect(orientation.lockToLandscape).toHaveBeenCalledTimes(lock === 'landscape' ? 1 : 0);
    expect(orientation.lockToPortrait).toHaveBeenCalledTimes(lock === 'portrait' ? 1 : 0);
  });
});
