import {
  createMaterialTopTabNavigator,
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
  type MaterialTopTabNavigationOptions,
} from '@react-navigation/material-top-tabs';
import type { StackNavigationOptions, StackScreenProps } from '@react-navigation/stack';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewInstance } from 'react-native';

import { palette } from '@/theme/palette';
import { typography } from '@/theme/typography';
import { useScreenSize } from '@/components/ScreenSize';
import type { ResortCardTabParamList, RootStackParamList } from '@/navigation/routes';

import ResortCamsTab from './ResortCamsTab';
import ResortHeader from './ResortHeader';
import ResortMapTab from './ResortMapTab';
import ResortOverview from './ResortOverview';

const Tabs = createMaterialTopTabNavigator<ResortCardTabParamList>();

const tabBarStyle = {
  height: 50,
  borderRadius: 25,
  marginHorizontal: 10,
  marginBottom: 10,
  backgroundColor: palette.accent,
  elevation: 0,
  shadowOpacity: 0,
  overflow: 'hidden',
} as const;

const tabOptions: MaterialTopTabNavigationOptions = {
  // Every tab is built with the card, so all of them start loading at once.
  lazy: false,
  // Panning the zoomed map must not turn the page; tabs change by their labels.
  swipeEnabled: false,
  tabBarStyle,
  tabBarIndicatorStyle: {
    height: '100%',
    borderRadius: 25,
    backgroundColor: palette.primary,
  },
  tabBarLabelStyle: typography.tab,
  tabBarInactiveTintColor: palette.onPrimary,
  tabBarActiveTintColor: palette.accent,
  tabBarPressColor: 'transparent',
};

// The row of tabs is the card's navigation; what a tab shows is the screen's main content.
const cardTabBar = (props: MaterialTopTabBarProps) => (
  <View role="navigation" aria-label="Zakładki ośrodka">
    <MaterialTopTabBar {...props} />
  </View>
);

type TabNavigation = {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', callback: () => void): () => void;
};

// In a browser the tabs not shown lie beside the one shown: made inert, they take no focus, so
// the keyboard reaches and scrolls the tab on screen.
function TabPage({ navigation, children }: { navigation: TabNavigation; children: ReactElement }) {
  const page = useRef<ViewInstance>(null);
  const [shown, setShown] = useState(() => navigation.isFocused());
  useEffect(() => {
    const removeFocus = navigation.addListener('focus', () => setShown(true));
    const removeBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      removeFocus();
      removeBlur();
    };
  }, [navigation]);
  useEffect(() => {
    const node = page.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && node) node.inert = !shown;
  }, [shown]);
  return (
    <View ref={page} style={styles.page}>
      {children}
    </View>
  );
}

const tabPage = (props: { navigation: TabNavigation; children: ReactElement }) => (
  <TabPage {...props} />
);

type CardProps<Name extends 'ResortCard' | 'ResortCardNoMap'> = StackScreenProps<
  RootStackParamList,
  Name
>;

// In a browser the stack lets a screen grow with its content; the tabs sit side by side, so
// they get a box of the screen's own size that their content cannot stretch.
function CardFrame({ children }: { children: ReactNode }) {
  return (
    <View style={styles.frame}>
      <View style={StyleSheet.absoluteFill}>{children}</View>
    </View>
  );
}

// Both cards hold the same tabs; only the one with a piste map adds its map tab.
function CardTabs({
  resort,
  withMap,
}: {
  resort: ResortCardTabParamList['Resort'];
  withMap: boolean;
}) {
  // The bar spans the portrait width less its margins: the screen, or a browser's column.
  const { width } = useScreenSize();
  const options = useMemo(
    () => ({
      ...tabOptions,
      tabBarStyle: { ...tabBarStyle, width: width - 20, alignSelf: 'center' as const },
    }),
    [width],
  );
  return (
    <CardFrame>
      <Tabs.Navigator
        backBehavior="none"
        tabBar={cardTabBar}
        screenOptions={options}
        screenLayout={tabPage}
        style={styles.card}
      >
        <Tabs.Screen name="Resort" component={ResortOverview} initialParams={resort} />
        <Tabs.Screen
          name="Cams"
          component={ResortCamsTab}
          initialParams={resort}
          options={{ title: 'kamery' }}
        />
        {withMap ? (
          <Tabs.Screen
            name="Map"
            component={ResortMapTab}
            initialParams={resort}
            options={{ title: 'mapa' }}
          />
        ) : null}
      </Tabs.Navigator>
    </CardFrame>
  );
}

function ResortCardNormal({ route }: CardProps<'ResortCard'>) {
  return <CardTabs resort={route.params} withMap />;
}

function ResortCardNoMap({ route }: CardProps<'ResortCardNoMap'>) {
  return <CardTabs resort={route.params} withMap={false} />;
}

/** The card draws its own header: the resort's name and the heart. */
export const screenOptions = ({
  route,
}: {
  route: { params: RootStackParamList['ResortCard'] };
}): StackNavigationOptions => ({
  header: ({ navigation }) => (
    <ResortHeader
      navigation={navigation}
      title={String(route.params.resort.name ?? '')}
      resort={route.params.resort}
    />
  ),
});

const ResortCardTabs = { normal: ResortCardNormal, noMap: ResortCardNoMap };
export default ResortCardTabs;

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: palette.surface },
  card: { flex: 1, backgroundColor: palette.surface },
  page: { flex: 1 },
});
