import crashReports from '@/platform/report';
import serviceWorker from '@/platform/serviceWorker';

import { buildSettings } from '@/config/buildSettings';

import { configureReachability } from './reachability';
import { runGuarded, runStartupTasks } from './startup';

// Loaded once per process, before the root view is registered and any screen exists; nothing
// here may keep the entry from registering it.
runGuarded(() => crashReports.setCollectionEnabled(buildSettings.crashReports), 'startup:reports');
runGuarded(configureReachability);
runGuarded(runStartupTasks);
runGuarded(() => serviceWorker.register(), 'startup:serviceWorker');
