import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';

import { getPathFromState } from './linking';
import type { RootStackParamList, RouteName } from './routes';

type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'getState' | 'getParent' | 'dispatch'>;

type NavigateArgs<Name extends RouteName> = undefined extends RootStackParamList[Name]
  ? [name: Name, params?: RootStackParamList[Name]]
  : [name: Name, params: RootStackParamList[Name]];

// The stack that holds every screen; tab navigators inside the resort card hand over to it.
const findStack = (navigation: AnyNavigation): AnyNavigation | undefined => {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'stack') return current;
    current = current.getParent() as AnyNavigation | undefined;
  }
  return undefined;
};

/**
 * Opens a route. When an entry of it is already on the stack, goes back to the first such
 * entry, drops everything above it and merges the new parameters into it; otherwise pushes
 * a new entry.
 */
export function navigateTo<Name extends RouteName>(
  navigation: AnyNavigation,
  ...[name, params]: NavigateArgs<Name>
): void {
  const stack = findStack(navigation);
  if (!stack) return;
  const state = stack.getState() as NavigationState;
  const index = state.routes.findIndex((route) => route.name === name);
  if (index === -1) {
    stack.dispatch(StackActions.push(name, params));
    return;
  }
  const route = state.routes[index];
  const merged =
    params === undefined ? route.params : { ...(route.params ?? {}), ...(params as object) };
  stack.dispatch(
    CommonActions.reset({
      ...state,
      index,
      routes: [...state.routes.slice(0, index), { ...route, params: merged }],
    }),
  );
}

/**
 * Puts the unknown-address screen in the place of the stack's entry `key` (a card whose address
 * names a resort that the data does not hold), keeping that entry's address.
 */
export function showNotFound(navigation: AnyNavigation, key: string): void {
  const stack = findStack(navigation);
  if (!stack) return;
  const state = stack.getState() as NavigationState;
  const routes = state.routes.map((route) =>
    route.key !== key
      ? route
      : {
          name: 'NotFound',
          params: {
            path: getPathFromState({ routes: [route] } as Parameters<typeof getPathFromState>[0]),
          },
        },
  );
  stack.dispatch({
    ...CommonActions.reset({ ...state, routes } as Parameters<typeof CommonActions.reset>[0]),
    target: state.key,
  });
}
