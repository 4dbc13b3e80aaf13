import { Platform } from 'react-native';

import orientation from '@/platform/orientation';

// The interface is locked to portrait except while a camera plays full screen.
export function runDisplaySettings(): void {
  orientation.lockToPortrait().catch(() => {});
  if (Platform.OS === 'android') orientation.setImmersiveMode(false).catch(() => {});
}

// Runs once per process, when the root module loads; no step waits for another.
export function runStartupTasks(): void {
  runDisplaySettings();
}
