/*
 * Shows the full resort list by handing the route's params to the shared `ResortScreen`, with an
 * empty-list message that repeats the query.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';

import type { AppScreenProps } from '@/navigation/routes';

import { NoResortsFound } from './EmptyListMessage';
import ResortScreen, { listScreenOptions, type EmptyList } from './ResortScreen';

type Props = AppScreenProps<'ResortsAll'>;

/**
 * Kept outside the component, so each render passes on the same function.
 */
const emptyList = ({ query }: EmptyList) => <NoResortsFound searchValue={query} />;

/** Every resort, opened searched by the route's `searchValue` when it has one. */
export default function ResortsAll({ navigation, route }: Props) {
  return <ResortScreen navigation={navigation} params={route.params} emptyList={emptyList} />;
}

export const screenOptions: StackNavigationOptions = listScreenOptions;
