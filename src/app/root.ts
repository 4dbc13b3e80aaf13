import { Platform } from 'react-native';

import crashReports from '@/platform/report';
import serviceWorker from '@/platform/serviceWorker';

import { buildSettings } from '@/config/buildSettings';

import { afterFirstScreen } from '@/components/firstScreen';
import { configureReachability } from './reachability';
import { runGuarded, runStartupTasks } from './startup';

// Loaded once per process, before the root view is registered and any screen exists; nothing
// here may keep the entry from registering it.
runGuarded(() => crashReports.setCollectionEnabled(buildSettings.crashReports), 'startup:reports');
runGuarded(configureReachability);
// In the browser the steps follow the first screen's paint: none of them is on it.
if (Platform.OS === 'web') afterFirstScreen(() => runGuarded(runStartupTasks));
else runGuarded(runStartupTasks);
runGuarded(() => serviceWorker.register(), 'startup:serviceWorker');
