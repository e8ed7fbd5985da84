/*
 * Wraps a page component so that it receives its place through a context although its route holds
 * only an id. The wrapper first tries a place handed over by the caller and provides it at once.
 * Failing that, it mounts a lookup whose controller searches the user's places, and shows a
 * spinner, a retry, a notice or the page as the controller's state changes. A route without a
 * string id gets the bare page.
 */
import { StackActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { NetworkErrorWidget } from '#/apps-common/network-error-widget';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';
import { Place } from '#/proto';

import { MyPlacesModel } from '#/app/services/my-places-model';
import { handedOverContext } from '#/app/widgets/awaited-route';
import { PagePlaceContext } from '#/app/widgets/page-place';
import { RaisedButton } from '#/app/widgets/raised-button';

import { PlaceFromAddressController } from './place-from-address-controller';

interface PageProps {
  readonly route: RouteProp<ParamListBase>;
  readonly navigation: NavigationProp<ParamListBase>;
}

function PagePlace({ place, page }: { place: Place; page: PageProps & { Page: ComponentType<any> } }) {
  // Page is taken out of the bundle so that only route and navigation reach it as props; the place
  // travels by context alone.
  const { Page, ...props } = page;
  return (
    <PagePlaceContext.Provider value={place}>
      <Page {...props} />
    </PagePlaceContext.Provider>
  );
}

function PlaceLookup({ placeId, page }: { placeId: string; page: PageProps & { Page: ComponentType<any> } }) {
  const context = useExecutionContext();
  // Kept in state so that re-renders share one controller and its result. The initialiser runs
  // only on mount, so a later change of placeId would not reach it; the key set by the caller
  // covers that case.
  const [controller] = useState(() => new PlaceFromAddressController(context.locator.get(MyPlacesModel), placeId));
  const { state } = useListenable(controller);
  // Runs after the first render. If the store already held the place, the controller starts as
  // found and load() returns at once, so the page shows without a spinner.
  useEffect(() => unawaited('linking', () => controller.load(), 'Place lookup failed'), [controller]);
  const theme = qelvanThemeData();
  const { navigation } = page;
  switch (state.kind) {
    case 'found':
      return <PagePlace place={state.place} page={page} />;
    case 'busy':
      return (
        <View style={styles.page}>
          <ActivityIndicator accessibilityLabel="Please wait" testID="place-lookup-progress" />
        </View>
      );
    // Covers both a load that answered undefined and one that threw. A retry sets the state back
    // to busy, so the spinner replaces this view until the new answer comes.
    case 'error':
      return (
        <View style={styles.page}>
          <NetworkErrorWidget onRetry={() => unawaited('linking', () => controller.load(), 'Place lookup failed')} />
        </View>
      );
    case 'notFound':
      return (
        <View style={styles.page}>
          <View style={styles.column}>
            <Text style={[theme.text.body, styles.text]}>This property is not one of yours.</Text>
            <RaisedButton label="HOME" onPress={() => navigation.dispatch(StackActions.popToTop())} />
          </View>
        </View>
      );
  }
}

/**
 * A page that opens for one place. Its route carries only the place's id, as
 * its address does; the frame hands the page (`usePagePlace`) the place that
 * its waiting caller handed over, or else finds it among the user's places.
 */
export function withPlaceFromAddress(Page: ComponentType<any>): ComponentType<PageProps> {
  // Each call of the outer function makes a new component type, so wrap a page once, outside
  // rendering; wrapping during a render would remount the page and lose its state.
  function PlaceFromAddress(props: PageProps) {
    const params = props.route.params as { placeId?: unknown; resultKey?: unknown } | undefined;
    const placeId = params?.placeId;
    if (typeof placeId !== 'string') return <Page {...props} />;
    const handed = handedOverContext(params?.resultKey);
    // The id must match as well as the type: with placeId 'p-1', a handed-over place 'p-2' is
    // ignored and the lookup below runs instead.
    if (handed instanceof Place && handed.id === placeId) return <PagePlace place={handed} page={{ ...props, Page }} />;
    // The key remounts the lookup when the id changes, which gives the new id its own controller
    // instead of the old one's state.
    return <PlaceLookup key={placeId} placeId={placeId} page={{ ...props, Page }} />;
  }
  PlaceFromAddress.displayName = `PlaceFromAddress(${Page.displayName ?? Page.name})`;
  return PlaceFromAddress;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
});
