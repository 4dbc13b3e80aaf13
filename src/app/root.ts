import { configureReachability } from './reachability';
import { runStartupTasks } from './startup';

// Loaded once per process, before the root view is registered and any screen exists.
configureReachability();
runStartupTasks();
