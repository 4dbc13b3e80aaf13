import { RefreshControl, type RefreshControlProps } from 'react-native';

import { palette } from '@/theme/palette';

export type PullToRefreshProps = RefreshControlProps & {
  refreshing: boolean;
  onRefresh: () => void;
};

/**
 * A list's pull to refresh, handed to a list or scroll view as its `refreshControl`: the
 * platform's own control on phones; in a browser, where that draws nothing, a finger's pull at
 * the top and a refresh button for a mouse (the `.web` file).
 */
export default function PullToRefresh(props: PullToRefreshProps) {
  return <RefreshControl colors={[palette.primary]} tintColor={palette.primary} {...props} />;
}
