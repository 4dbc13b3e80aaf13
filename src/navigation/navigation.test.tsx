/*
 * Runs `navigateTo` against a real stack navigator and compares the root state it leaves with the
 * expected stack. Screens hand their navigation object to the module variable `top` from an
 * effect, and `go` navigates through it, so the steps of a case build on one another. Each case
 * renders its own container through `setup`.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { navigateTo } from './navigation';

const Stack = createStackNavigator<ParamListBase>();
// The navigation of the screen drawn last, which is the one on top.
let top: StackScreenProps<ParamListBase>['navigation'];
const Screen = ({ route, navigation }: StackScreenProps<ParamListBase>) => {
  useEffect(() => {
    top = navigation;
  }, [navigation]);
  return <Text>{route.name}</Text>;
};

const setup = () => {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home">
        {['Home', 'ResortsAll', 'About', 'AuthLoginCard', 'AuthRegisterCard'].map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // `act` flushes the effects of a newly mounted screen, so `top` already points at it when the
  // next `go` runs.
  const go = (name: string, params?: object) =>
    act(() => navigateTo(top, name as never, params as never));
  const stack = () => ref.getRootState()!.routes.map((route) => route.name);
  const paramsOf = (name: string) =>
    ref.getRootState()!.routes.find((r) => r.name === name)?.params;
  return { go, stack, paramsOf };
};

describe('navigateTo', () => {
  it('pushes a route that is not on the stack', () => {
    const { go, stack } = setup();
    go('About');
    expect(stack()).toEqual(['Home', 'About']);
  });

  it('returns to Home instead of stacking a second one', () => {
    const { go, stack } = setup();
    go('ResortsAll');
    go('About');
    // Home is found at index 0, so the slice before it is empty and both later entries go.
    go('Home');
    expect(stack()).toEqual(['Home']);
  });

  it('returns to a login screen already below the registration screen', () => {
    const { go, stack } = setup();
    go('AuthLoginCard');
    go('AuthRegisterCard');
    // The entry is found at index 1 of three; the state is cut after it.
    go('AuthLoginCard');
    expect(stack()).toEqual(['Home', 'AuthLoginCard']);
  });

  it('merges new parameters into the existing entry', () => {
    const { go, stack, paramsOf } = setup();
    go('ResortsAll', { searchValue: 'zakopane', other: 1 });
    go('About');
    go('ResortsAll', { searchValue: 'szczyrk' });
    expect(stack()).toEqual(['Home', 'ResortsAll']);
    // `other` survives from the first visit because the new parameters are spread over the old
    // ones.
    expect(paramsOf('ResortsAll')).toEqual({ searchValue: 'szczyrk', other: 1 });
  });
});
