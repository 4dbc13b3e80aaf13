import { act, fireEvent, render, screen } from '@testing-library/react-native';

import crashReports from '@/platform/report';

import { appNavigation } from '@/navigation/appNavigation';

import { CRASH_HOME_TEXT, CRASH_RETRY_TEXT, CRASH_TEXT } from './ErrorBoundary';
import RootView from './RootView';

jest.mock('@/platform/report', () => ({
  __esModule: true,
  default: { report: jest.fn(), setCollectionEnabled: jest.fn() },
}));

// The frame round the screens is not what these tests look at.
jest.mock('./TopInsetSpacer', () => ({ __esModule: true, default: () => null }));
jest.mock('./PushNotifications', () => ({ __esModule: true, default: () => null }));

// The list screen fails to draw while `failing.list` says so.
const failing = { list: false };
jest.mock('./screens', () => {
  const { createStackNavigator } = jest.requireActual('@react-navigation/stack');
  const Navigator = createStackNavigator();
  const { Pressable: Press, Text: Label } = jest.requireActual('react-native');
  function Home({ navigation }: { navigation: { navigate(name: string): void } }) {
    return (
      <Press onPress={() => navigation.navigate('ResortsAll')}>
        <Label>home</Label>
      </Press>
    );
  }
  function ResortsAll() {
    if (failing.list) throw new Error('list failed');
    return <Label>list</Label>;
  }
  return {
    Stack: () => (
      <Navigator.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Navigator.Screen name="Home" component={Home} />
        <Navigator.Screen name="ResortsAll" component={ResortsAll} />
      </Navigator.Navigator>
    ),
  };
});

describe('RootView', () => {
  // React logs every caught render error, and the stack's transitions end after a test; the
  // tests look at what the user sees instead.
  beforeAll(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterAll(() => jest.restoreAllMocks());
  beforeEach(() => {
    failing.list = false;
    jest.mocked(crashReports.report).mockClear();
  });

  const openFailingList = async () => {
    render(<RootView />);
    failing.list = true;
    fireEvent.press(await screen.findByText('home'));
    expect(await screen.findByText(CRASH_TEXT)).toBeTruthy();
    expect(crashReports.report).toHaveBeenCalledWith('screen', expect.any(Error));
  };

  it('draws the screen that failed anew after "Spróbuj ponownie"', async () => {
    await openFailingList();
    failing.list = false;
    fireEvent.press(screen.getByText(CRASH_RETRY_TEXT));
    expect(await screen.findByText('list')).toBeTruthy();
    expect(appNavigation.getCurrentRoute()?.name).toBe('ResortsAll');
    // Back still leads home: the stack is the one it failed in.
    act(() => appNavigation.goBack());
    expect(await screen.findByText('home')).toBeTruthy();
  });

  it('starts again from the home screen after "Strona główna"', async () => {
    await openFailingList();
    fireEvent.press(screen.getByText(CRASH_HOME_TEXT));
    expect(await screen.findByText('home')).toBeTruthy();
    expect(appNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Home']);
  });
});
