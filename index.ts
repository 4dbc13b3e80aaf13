import 'expo';

import './src/app/root';

import { AppRegistry, Platform } from 'react-native';

import { buildSettings } from './src/config/buildSettings';
import RootView from './src/app/RootView';

AppRegistry.registerComponent(buildSettings.appName, () => RootView);

if (Platform.OS === 'web' && typeof document !== 'undefined') {
  AppRegistry.runApplication(buildSettings.appName, { rootTag: document.getElementById('root') });
}
