import 'expo';

// The first screen's backdrop is asked for before the rest of the code runs.
import './src/components/Backdrop';
import './src/app/root';

import { AppRegistry, Platform, type RootTag } from 'react-native';

import { buildSettings } from './src/config/buildSettings';
import RootView from './src/app/RootView';

AppRegistry.registerComponent(buildSettings.appName, () => RootView);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  // react-native-web mounts into a DOM element where the native types expect a number.
  const rootTag = document.getElementById('root') as unknown as RootTag;
  AppRegistry.runApplication(buildSettings.appName, { initialProps: {}, rootTag });
}
