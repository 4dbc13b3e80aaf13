import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { routeNames, type RootStackParamList, type RouteName } from '@/navigation/routes';

const allRoutes: readonly RouteName[] = routeNames;

// Routes a test does not draw show their name, so a test can see where it landed.
function Placeholder({ route }: { route: { name: string } }) {
  return <Text>{`route:${route.name}`}</Text>;
}

type Entry = { name: RouteName; params?: object };

/**
 * Draws the given screens in a real stack, starting with `entries` on it (the last one on
 * top); every other route is a placeholder showing "route:<name>".
 */
export function renderInStack(
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  entries: Entry[],
) {
  const Stack = createStackNavigator<RootStackParamList>();
  const ref = createNavigationContainerRef<RootStackParamList>();
  const options: StackNavigationOptions = { headerShown: false, animation: 'none' };
  const initialState = {
    index: entries.length - 1,
    routes: entries.map((entry) => ({ name: entry.name, params: entry.params })),
  } as InitialState;
  const view = render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator screenOptions={options}>
        {allRoutes.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Placeholder} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const stack = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  const paramsOf = (name: RouteName) =>
    ref.getRootState()?.routes.find((route) => route.name === name)?.params;
  return { ...view, ref, stack, paramsOf };
}
