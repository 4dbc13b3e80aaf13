import { CommonActions } from '@react-navigation/native';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import ScreenBackground from '@/components/ScreenBackground';
import useDataset from '@/components/useDataset';
import type { ArticlesContent, ResortsContent } from '@/model/records';
import { resortById } from '@/model/resort';
import { showNotFound } from '@/navigation/navigation';
import {
  resortRoute,
  type AppScreenProps,
  type LinkedParams,
  type LinkedRoute,
  type ResortCardTabParamList,
  type RootStackParamList,
  type RouteName,
} from '@/navigation/routes';
import { addressId } from '@/navigation/linking';
import { ArticlesData } from '@/services/ArticlesData';
import type { DatasetService } from '@/services/AsyncDataStorage';
import { ResortsData } from '@/services/ResortsData';
import { useStore } from '@/services/store';
import { UserAccount, type UserData } from '@/services/UserAccount';
import { isVideoArticle, videoParams } from '@/screens/news/ArticleEntry';

/** The route an address's id turns into once its record is found; `tab` opens a card's tab. */
export type FoundRoute = {
  [Name in RouteName]: {
    name: Name;
    params: RootStackParamList[Name];
    tab?: keyof ResortCardTabParamList;
  };
}[RouteName];

type Lookup<Content> = {
  // Of `Content`; the table below holds lookups of both datasets.
  dataset: DatasetService;
  /** Whether the parameters hold the record itself, not only its id. */
  hasRecord: (params: object | undefined) => boolean;
  /** Where the id leads; undefined when the dataset has no such record. */
  find: (content: Content, id: string, isLogged: boolean) => FoundRoute | undefined;
};

const holds = (params: object | undefined, name: string): boolean => {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'object' && value !== null;
};

const resortLookup: Lookup<ResortsContent> = {
  dataset: ResortsData,
  hasRecord: (params) => holds(params, 'resort'),
  find: (content, id) => {
    const resort = resortById(content, id);
    return resort === undefined ? undefined : { name: resortRoute(resort), params: { resort } };
  },
};

const cameraLookup: Lookup<ResortsContent> = {
  dataset: ResortsData,
  hasRecord: (params) => holds(params, 'camera'),
  find: (content, id, isLogged) => {
    for (const resort of Object.values(content)) {
      const camera = (resort.cams ?? []).find((cam) => String(cam.id) === id);
      if (camera === undefined) continue;
      // Only the main camera is free: another one, opened logged out, leads to the card's
      // cameras, where the login prompt stands, as it would from the list.
      if (camera.main !== true && !isLogged) {
        return { name: resortRoute(resort), params: { resort }, tab: 'Cams' };
      }
      return { name: 'CameraCard', params: { camera: { ...camera } } };
    }
    return undefined;
  },
};

const videoLookup: Lookup<ArticlesContent> = {
  dataset: ArticlesData,
  hasRecord: (params) => holds(params, 'props'),
  find: (content, id) => {
    const article = content.find((entry) => entry.id === id);
    return article !== undefined && isVideoArticle(article)
      ? { name: 'Video', params: videoParams(article) }
      : undefined;
  },
};

export const lookups: { [Name in LinkedRoute]: Lookup<never> } = {
  ResortCard: resortLookup as Lookup<never>,
  ResortCardNoMap: resortLookup as Lookup<never>,
  CameraCard: cameraLookup as Lookup<never>,
  Video: videoLookup as Lookup<never>,
};

/** Whether a route still waits for the record that its address named. */
export const waitsForRecord = (name: RouteName, params: object | undefined): boolean =>
  name in lookups && !lookups[name as LinkedRoute].hasRecord(params);

type LinkedProps<Name extends LinkedRoute> = Omit<AppScreenProps<Name>, 'route'> & {
  route: Omit<AppScreenProps<Name>['route'], 'params'> & { params: LinkedParams<Name> };
};

const selectLogged = (data: UserData) => data.isLogged;

/**
 * The route becomes the one its record leads to, in its place on the stack. The same route
 * keeps its key and its tab; a card that turns out to have no piste map, or a locked camera
 * that leads to a card, is a new entry.
 */
function becomeRoute(
  navigation: LinkedProps<LinkedRoute>['navigation'],
  key: string,
  found: FoundRoute,
): void {
  const state = navigation.getState();
  const routes = state.routes.map((route) => {
    if (route.key !== key) return route;
    if (route.name === found.name && found.tab === undefined) {
      return { ...route, params: { ...route.params, ...found.params } };
    }
    const tabState = found.tab === undefined ? route.state : { routes: [{ name: found.tab }] };
    // A card renamed for its map keeps what the address asked of its tabs.
    const carried = found.tab === undefined ? route.params : undefined;
    return { name: found.name, params: { ...carried, ...found.params }, state: tabState };
  });
  navigation.dispatch({
    ...CommonActions.reset({ ...state, routes } as Parameters<typeof CommonActions.reset>[0]),
    target: state.key,
  });
}

function RecordLookup<Name extends LinkedRoute>({
  route,
  navigation,
  lookup,
}: LinkedProps<Name> & { lookup: Lookup<never> }) {
  const { data, status, reload, copy } = useDataset(lookup.dataset);
  const isLogged = useStore(UserAccount.store, selectLogged);
  const id = addressId((route.params as { id?: unknown } | undefined)?.id);
  // A stored copy that the network failed to renew may be older than the record: no proof that
  // the address is unknown, so the failure is said, with a retry.
  const unprovable =
    data !== undefined &&
    copy !== undefined &&
    (id === undefined || lookup.find(data as never, id, isLogged) === undefined);

  useEffect(() => {
    if (data === undefined) return;
    const found = id === undefined ? undefined : lookup.find(data as never, id, isLogged);
    // An id the dataset does not know opens the unknown-address screen in the route's place.
    if (found === undefined) {
      if (copy === undefined) showNotFound(navigation, route.key);
    } else becomeRoute(navigation as LinkedProps<LinkedRoute>['navigation'], route.key, found);
    // Decided once, when the content arrives; the route is gone after it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  if ((status === 'failed' && data === undefined) || (unprovable && status !== 'loading')) {
    return (
      <ScreenBackground>
        <LoadFailure onRetry={reload} style={styles.failure} />
      </ScreenBackground>
    );
  }
  return (
    <View style={styles.fill}>
      <LoadingOverlay />
    </View>
  );
}

/**
 * The screen of a route whose record an address names by its id: drawn as it is when the route
 * holds the record; otherwise the busy view while the record is looked up in its dataset.
 */
export function withRecordLookup<Name extends LinkedRoute>(
  name: Name,
  Screen: ComponentType<AppScreenProps<Name>>,
): ComponentType<AppScreenProps<Name>> {
  const lookup = lookups[name];
  function LinkedScreen(props: AppScreenProps<Name>) {
    const linked = props as unknown as LinkedProps<Name>;
    if (lookup.hasRecord(linked.route.params)) return <Screen {...props} />;
    return <RecordLookup {...linked} lookup={lookup} />;
  }
  LinkedScreen.displayName = `Linked(${name})`;
  return LinkedScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { marginTop: 40 },
});
