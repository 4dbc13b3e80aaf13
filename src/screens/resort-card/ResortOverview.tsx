/*
 * Shows a resort's card tab: picture, promo buttons, forecast chart, figures, lists of lifts and
 * routes, and contact buttons. The resort comes from the loaded dataset when it holds the route's
 * id, otherwise from the route itself, and the sections below are drawn from that one record. A
 * record without a main camera ends early in a loading, failure or empty view. The sections are
 * built once as elements and then placed in one column or two, so both layouts show the same
 * content. Pulling down reloads the dataset, and a fresh record replaces the route's on the next
 * render.
 */
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import { useCallback } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';

import type { ResortCardTabParamList } from '@/navigation/routes';
import DataAge from '@/components/DataAge';
import LoadFailure from '@/components/LoadFailure';
import LoadingOverlay from '@/components/LoadingOverlay';
import PillButton from '@/components/PillButton';
import PullToRefresh from '@/components/PullToRefresh';
import ScreenBackground from '@/components/ScreenBackground';
import { useScreenLayout } from '@/components/ScreenSize';
import useDataset from '@/components/useDataset';
import useRefreshing from '@/components/useRefreshing';
import { mainCamera, resortById } from '@/model/resort';
import { ResortsData } from '@/services/ResortsData';

import ForecastChart from './ForecastChart';
import LiftsAndRoutes from './LiftsAndRoutes';
import {
  gpsLink,
  hasGpsLocation,
  hasPhone,
  linkFailures,
  openOutsideLink,
  phoneLink,
} from './outsideLinks';
import ResortAddress from './ResortAddress';
import ResortPicture from './ResortPicture';
import ResortStats from './ResortStats';

type Props = MaterialTopTabScreenProps<ResortCardTabParamList, 'Resort'>;

export default function ResortOverview({ route, navigation }: Props) {
  // The record is loaded again when the card opens; until then, and if that fails, the route's.
  const { data, status, reload, copy } = useDataset(ResortsData);
  // The lookup goes by the id in the route, so the resort stays the same while its contents may
  // change after a load. A missing dataset or an id not found in it falls back to the route's
  // copy.
  const resort = resortById(data, route.params.resort.id) ?? route.params.resort;
  // Keeps the same function between renders for as long as reload itself does not change. The true
  // sets this call apart from the retry in the failure view, which hands reload over directly.
  const pull = useCallback(() => reload(true), [reload]);
  const { refreshing, refresh } = useRefreshing(pull);
  // A wide browser window sets the picture and figures beside the chart and the lists.
  const { wide } = useScreenLayout();

  // Hands the Cams tab the route's own params, so it receives the record the card was opened with
  // and not the reloaded one held here.
  const handleResortImagePress = () => navigation.jumpTo('Cams', route.params);
  const openGpsLocation = () => openOutsideLink(gpsLink(resort), linkFailures.gps);
  const openPhoneCall = () => openOutsideLink(phoneLink(resort), linkFailures.phone);
  // Shared by the promo buttons and the www button. A promo may come without an address, so
  // undefined is passed on to openOutsideLink together with the website failure message.
  const openWebsite = (url: string | undefined) => openOutsideLink(url, linkFailures.website);

  // The hooks must stay above this point: the branches below return early, and React needs the
  // same hooks to run in the same order on each render.
  const picture = mainCamera(resort);
  if (!picture) {
    // Without its picture the tab has nothing of the record to show but what the reload brings.
    if (status === 'loading') return <LoadingOverlay />;
    // Reached when neither the dataset nor the route gives a main camera and the load has failed.
    // If the route's record has a picture, a failed load does not bring this view up and the card
    // shows that record.
    if (status === 'failed') {
      return (
        <ScreenBackground>
          <LoadFailure onRetry={reload} style={styles.failure} />
        </ScreenBackground>
      );
    }
    // Neither loading nor failed, yet still no main camera: the tab stays blank.
    return null;
  }
  const promoButtons = resort.promoButtons ?? [];
  const www = resort.contact?.www ?? '';

  // The key joins index and address because two promos may share an address: they become "0:" and
  // "1:" followed by the same text and remain distinct. A promo without text still gets its
  // button, with an empty label.
  const picturePart = (
    <>
      <ResortPicture
        image={picture.image_uri}
        imageTime={picture.image_time}
        active={resort.active === true}
        onPress={handleResortImagePress}
        style={styles.picture}
      />
      <DataAge copy={copy} style={styles.dataAge} />
      {promoButtons.length > 0 ? (
        <View style={styles.promoRow}>
          {promoButtons.map((promo, index) => (
            <PillButton
              key={`${index}:${promo.url}`}
              style={styles.promoButton}
              onPress={() => openWebsite(promo.url)}
            >
              {promo.text ?? ''}
            </PillButton>
          ))}
        </View>
      ) : null}
    </>
  );
  const chart = <ForecastChart forecast={resort.weather?.forecast} />;
  const stats = <ResortStats resort={resort} />;
  const lists = <LiftsAndRoutes lifts={resort.lifts} routes={resort.routes} />;
  // Each button depends on its own piece of the record, so a resort with just a phone number shows
  // one button. The address follows in any case and is given the location and contact as they are.
  const contactPart = (
    <>
      <View style={styles.actions}>
        {hasGpsLocation(resort) ? (
          <PillButton alt style={styles.action} onPress={openGpsLocation}>
            gps
          </PillButton>
        ) : null}
        {hasPhone(resort) ? (
          <PillButton style={styles.action} onPress={openPhoneCall}>
            zadzwoń
          </PillButton>
        ) : null}
        {www ? (
          <PillButton style={styles.action} onPress={() => openWebsite(www)}>
            www
          </PillButton>
        ) : null}
      </View>
      <ResortAddress location={resort.location} contact={resort.contact} />
    </>
  );

  // The order differs by layout. Narrow runs picture, chart, stats, lists, contact; wide puts
  // picture, stats and contact on the left, chart and lists on the right. noScroll goes with the
  // ScrollView inside, which does the scrolling and carries the refresh control.
  return (
    <ScreenBackground noScroll column={wide ? 'list' : 'portrait'}>
      {/* The frame's own scroll, with the pull to refresh. */}
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.inner}
        focusable={Platform.OS === 'web'}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={refresh} />}
        testID="overview-scroll"
      >
        {wide ? (
          <View style={styles.columns} testID="overview-columns">
            <View style={styles.column}>
              {picturePart}
              {stats}
              {contactPart}
            </View>
            <View style={styles.column}>
              {chart}
              {lists}
            </View>
          </View>
        ) : (
          <>
            {picturePart}
            {chart}
            {stats}
            {lists}
            {contactPart}
          </>
        )}
      </ScrollView>
    </ScreenBackground>
  );
}

/**
 * In the wide layout a flexBasis of 0 with flex 1 splits the row into equal halves whatever the
 * contents' widths, and flex-start lets the shorter column end at its own height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  columns: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, flexBasis: 0 },
  inner: { paddingBottom: 20 },
  failure: { marginTop: 15 },
  picture: { alignSelf: 'center', marginTop: 15, borderRadius: 29 },
  dataAge: { marginTop: 10 },
  promoRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 15,
  },
  promoButton: { margin: 4 },
  actions: { flexDirection: 'row', paddingHorizontal: 15, paddingTop: 10 },
  action: { marginRight: 10 },
});
