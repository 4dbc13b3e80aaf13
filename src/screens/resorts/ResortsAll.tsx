import type { StackNavigationOptions } from '@react-navigation/stack';

import type { AppScreenProps } from '@/navigation/routes';

import { NoResortsFound } from './EmptyListMessage';
import ResortScreen, { listScreenOptions, type ResortScreenModel } from './ResortScreen';

type Props = AppScreenProps<'ResortsAll'>;

const handleEmptyList = (screen: ResortScreenModel) => (
  <NoResortsFound searchValue={screen.state.searchValue} />
);

/** Every resort, opened searched by the route's `searchValue` when it has one. */
export default function ResortsAll({ navigation, route }: Props) {
  return (
    <ResortScreen navigation={navigation} params={route.params} handleEmptyList={handleEmptyList} />
  );
}

export const screenOptions: StackNavigationOptions = listScreenOptions;
