import { createNavigationContainerRef, type NavigationState } from '@react-navigation/native';

import { getStateFromPath, type AddressParamList } from './linking';
import { navigateTo } from './navigation';
import type { RouteName } from './routes';

/** The app's one navigation container, for what lives outside its screens. */
export const appNavigation = createNavigationContainerRef<AddressParamList>();

/**
 * Follows one of the app's own paths ("/osrodek/18") inside the running app, as a press on a
 * screen would; false when the navigation is not drawn yet or the path names no screen.
 */
export function followPath(path: string): boolean {
  if (!appNavigation.isReady()) return false;
  const target = getStateFromPath(path)?.routes.at(-1);
  if (target === undefined || target.name === 'Home' || target.name === 'NotFound') return false;
  const root = {
    getState: () => appNavigation.getRootState() as NavigationState,
    getParent: () => undefined,
    dispatch: appNavigation.dispatch,
  };
  (navigateTo as (navigation: typeof root, name: RouteName, params?: object) => void)(
    root,
    target.name as RouteName,
    target.params as object | undefined,
  );
  return true;
}
