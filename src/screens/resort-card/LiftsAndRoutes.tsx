/*
 * Lists a resort's lifts and trails in two groups, each row with a mark, a name, an optional
 * detail and an open or closed state. The main component orders each list and builds its rows,
 * Group decides how many of them to show, and LiftRow and RouteRow translate their records into
 * the shared Row. Each group keeps its own folded state, so unfolding the lifts leaves the trails
 * as they are.
 */
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { palette } from '@/theme/palette';
import Text from '@/components/Text';
import Touchable from '@/components/Touchable';
import type { ResortRecord } from '@/model/records';
import type { LiftItem, RouteItem } from '@/model/snowReport';

import {
  CLOSED_TEXT,
  FOLDED_COUNT,
  LIFT_KIND_TEXT,
  OPEN_TEXT,
  ROUTE_LEVEL_COLOR,
  SHOW_ALL_TEXT,
  lengthText,
  liftLabel,
  openFirst,
  routeLabel,
} from './liftsAndRoutes';

export const LIFTS_AND_ROUTES_TITLE = 'Wyciągi i trasy';

type Props = { lifts: ResortRecord['lifts']; routes: ResortRecord['routes'] };

/** Each lift and trail by name, open or not; nothing when the record lists neither. */
export default function LiftsAndRoutes({ lifts, routes }: Props) {
  // A missing record or a missing list counts as empty, so the length checks below need no other
  // guard.
  const liftList = lifts?.list ?? [];
  const routeList = routes?.list ?? [];
  if (liftList.length === 0 && routeList.length === 0) return null;
  // Row keys join the position with the name, because two lifts or trails may share a name and
  // equal keys would confuse React. An empty group is left out along with its heading.
  return (
    <View style={styles.block} testID="lifts-and-routes">
      <Text preset="address" style={styles.title} accessibilityRole="header">
        {LIFTS_AND_ROUTES_TITLE}
      </Text>
      {liftList.length > 0 ? (
        <Group
          heading="Wyciągi"
          showAllLabel={`${SHOW_ALL_TEXT} wyciągi (${liftList.length})`}
          rows={openFirst(liftList).map((lift, index) => (
            <LiftRow key={`${index}:${lift.name}`} lift={lift} />
          ))}
          testID="lift-list"
        />
      ) : null}
      {routeList.length > 0 ? (
        <Group
          heading="Trasy"
          showAllLabel={`${SHOW_ALL_TEXT} trasy (${routeList.length})`}
          rows={openFirst(routeList).map((route, index) => (
            <RouteRow key={`${index}:${route.name}`} route={route} />
          ))}
          testID="route-list"
        />
      ) : null}
    </View>
  );
}

/**
 * Rows arrive already built and ordered, and folding cuts them from the end, so the order set by
 * the caller decides which stay visible.
 */
function Group({
  heading,
  showAllLabel,
  rows,
  testID,
}: {
  heading: string;
  /**
   * Spoken in place of the short button text: it names the group and gives the full count, which
   * the visible text lacks.
   */
  showAllLabel: string;
  rows: ReactNode[];
  testID: string;
}) {
  // Goes one way: the button disappears once pressed, and the group folds again only when it is
  // mounted anew.
  const [unfolded, setUnfolded] = useState(false);
  // A list of exactly FOLDED_COUNT rows is shown whole, without a button that would reveal
  // nothing.
  const folded = !unfolded && rows.length > FOLDED_COUNT;
  return (
    <View style={styles.group} testID={testID}>
      <Text preset="stat" style={styles.groupHeading} accessibilityRole="header">
        {heading}
      </Text>
      <View role="list">{folded ? rows.slice(0, FOLDED_COUNT) : rows}</View>
      {folded ? (
        <Touchable
          onPress={() => setUnfolded(true)}
          accessibilityRole="button"
          accessibilityLabel={showAllLabel}
          style={styles.showAll}
        >
          <Text preset="stat" color="accent" style={styles.showAllText}>
            {SHOW_ALL_TEXT}
          </Text>
        </Touchable>
      ) : null}
    </View>
  );
}

/**
 * The row is a single accessibility element, so a screen reader speaks the label instead of the
 * separate texts. Whatever a listener should learn, such as the state, has to be in that label.
 */
function Row({
  label,
  open,
  mark,
  name,
  detail,
}: {
  label: string;
  open: boolean;
  mark?: ReactNode;
  name: string;
  /**
   * When undefined or empty, no nested text is drawn and the name stands alone.
   */
  detail?: string;
}) {
  return (
    <View style={styles.row} role="listitem" accessible accessibilityLabel={label}>
      <View style={styles.markBox}>{mark}</View>
      <Text preset="stat" style={styles.name} numberOfLines={2}>
        {name}
        {detail ? <Text style={styles.detail}>{`  ${detail}`}</Text> : null}
      </Text>
      <Text preset="stat" color={open ? 'accent' : 'danger'} style={styles.state}>
        {open ? OPEN_TEXT : CLOSED_TEXT}
      </Text>
    </View>
  );
}

/**
 * Every lift has the same icon; its kind is told by the detail text.
 */
function LiftRow({ lift }: { lift: LiftItem }) {
  return (
    <Row
      label={liftLabel(lift)}
      open={lift.open}
      mark={
        <Image
          source={require('@/assets/images/icon-lift-color.png')}
          style={styles.icon}
          resizeMode="contain"
        />
      }
      name={lift.name}
      detail={LIFT_KIND_TEXT[lift.kind]}
    />
  );
}

/**
 * The dot tells the trail's level by colour alone, so the spoken label is built from the whole
 * route, not just its name.
 */
function RouteRow({ route }: { route: RouteItem }) {
  return (
    <Row
      label={routeLabel(route)}
      open={route.open}
      mark={
        <View
          style={[styles.dot, { backgroundColor: ROUTE_LEVEL_COLOR[route.level] }]}
          testID={`route-level-${route.level}`}
        />
      }
      name={route.name}
      detail={lengthText(route.length_m)}
    />
  );
}

/**
 * The unfold button's left margin of 26 equals the mark box's 18 plus its right margin of 8, which
 * lines the button up with the names. Change them together.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingTop: 15 },
  title: { marginBottom: 4 },
  group: { paddingTop: 6 },
  groupHeading: { paddingVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 5 },
  markBox: { width: 18, alignItems: 'center', marginRight: 8 },
  icon: { width: 14, height: 14 },
  dot: { width: 12, height: 12, borderRadius: 6 },
  name: { flex: 1, flexShrink: 1 },
  detail: { fontWeight: '400', color: palette.textSecondary, fontSize: 11 },
  state: { marginLeft: 10 },
  showAll: { alignSelf: 'flex-start', paddingVertical: 8, marginLeft: 26 },
  showAllText: { textDecorationLine: 'underline' },
});
