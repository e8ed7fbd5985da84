import { StackActions, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { NetworkErrorWidget } from '#/apps-common/network-error-widget';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { unawaited } from '#/platform/report-error';

import { MyPlacesModel } from '#/app/services/my-places-model';
import { RaisedButton } from '#/app/widgets/raised-button';

import { PlaceFromAddressController } from './place-from-address-controller';

interface PageProps {
  readonly route: RouteProp<ParamListBase>;
  readonly navigation: NavigationProp<ParamListBase>;
}

function PlaceLookupBody({ placeId, navigation }: { placeId: string; navigation: NavigationProp<ParamListBase> }) {
  const context = useExecutionContext();
  const [controller] = useState(() => new PlaceFromAddressController(context.locator.get(MyPlacesModel), placeId));
  const { state } = useListenable(controller);
  useEffect(() => unawaited('linking', () => controller.load(), 'Place lookup failed'), [controller]);
  useEffect(() => {
    // The page itself reads the place from its params, as when it is pushed with one.
    if (state.kind === 'found') navigation.setParams({ place: state.place });
  }, [state, navigation]);
  const theme = qelvanThemeData();
  switch (state.kind) {
    case 'busy':
    case 'found':
      return <ActivityIndicator accessibilityLabel="Please wait" testID="place-lookup-progress" />;
    case 'error':
      return <NetworkErrorWidget onRetry={() => unawaited('linking', () => controller.load(), 'Place lookup failed')} />;
    case 'notFound':
      return (
        <View style={styles.column}>
          <Text style={[theme.text.body, styles.text]}>This property is not one of yours.</Text>
          <RaisedButton label="HOME" onPress={() => navigation.dispatch(StackActions.popToTop())} />
        </View>
      );
  }
}

/**
 * A page that opens for one place, made reachable by its address: opened with
 * only the place's id, it first finds the place among the user's places.
 */
export function withPlaceFromAddress(Page: ComponentType<any>): ComponentType<PageProps> {
  function PlaceFromAddress(props: PageProps) {
    const params = props.route.params as { place?: unknown; placeId?: unknown } | undefined;
    if (params?.place !== undefined || typeof params?.placeId !== 'string') return <Page {...props} />;
    return (
      <View style={styles.page}>
        <PlaceLookupBody placeId={params.placeId} navigation={props.navigation} />
      </View>
    );
  }
  PlaceFromAddress.displayName = `PlaceFromAddress(${Page.displayName ?? Page.name})`;
  return PlaceFromAddress;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center', gap: 16 },
  text: { textAlign: 'center' },
});
