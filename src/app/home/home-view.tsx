/*
 * Draws the home screen from a controller that holds its state. HomeView picks one body by the
 * controller's body kind (spinner, error, welcome or a pager of properties) and puts the app bar,
 * page indicator, menu and settings dialog around it. Scroll position travels from the pager to a
 * scroll controller shared with the indicator, and to the home controller, whose pages in view
 * then decide which property pages are mounted. Page changes asked for by the indicator, the mouse
 * or a page itself go through one goToPage function, which scrolls the pager by its ref.
 */
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { LocationPermissionSettingsDialog } from '#/apps-common/location-permission-settings-dialog';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { LargeLogo } from '#/app/widgets/large-logo';
import { PageIndicator } from '#/app/widgets/page-indicator';
import { PagerScrollController } from '#/app/widgets/page-indicator-geometry';
import { QelvanIcon } from '#/app/widgets/qelvan-icon';
import { RaisedButton } from '#/app/widgets/raised-button';
import type { MyPlace } from '#/proto';

import type { HomeController } from './home-controller';
import type { HomeAction } from './home-decisions';
import { usePagerMouse } from './pager-mouse';
import { PropertyPage } from '#/app/property';

const white = 'rgb(255, 255, 255)';

/** The home screen drawn from its controller; every tap goes back to it. */
export function HomeView({ controller }: { controller: HomeController }) {
  // The values read below are plain properties of the controller, not React state, so this
  // subscription is what redraws the view when they change.
  useListenable(controller);
  const theme = qelvanThemeData();
  // Made once, by the lazy initializer, and kept across renders. The pager writes scroll positions
  // into it and the indicator is given the same object; a new one at each render would cut the two
  // apart.
  const [pagerScroll] = useState(() => new PagerScrollController());
  const pager = useRef<ScrollView>(null);
  const { width } = useWindowDimensions();
  // Pages are as wide as the window, so on a 400 wide window page 2 lies at offset 800. The index
  // is not clamped here, and nothing happens while the pager is not mounted, since the ref is then
  // null.
  const goToPage = (index: number) => pager.current?.scrollTo({ x: index * width, animated: true });
  const [menuOpen, setMenuOpen] = useState(false);
  const places = controller.places;
  // Decides the app bar and the background colour. The body is chosen separately, by its kind.
  const hasPlaces = places.length > 0;
  const body = controller.body;

  // A new body kind needs a case below. Without one this stays undefined and the body is empty,
  // and the compiler gives no warning because ReactNode admits undefined.
  let content: ReactNode;
  switch (body.kind) {
    case 'progress':
      content = (
        <ColumnWithLogo>
          <ActivityIndicator accessibilityLabel="Please wait" testID="home-progress" color={white} size="large" style={styles.progress} />
        </ColumnWithLogo>
      );
      break;
    case 'error':
      content = (
        <ColumnWithLogo>
          <Text style={[theme.text.body, styles.whiteCentered]}>{'Something went wrong.\nCheck your internet connection.'}</Text>
          <RaisedButton label="RETRY" onPress={() => controller.onRetry()} style={styles.wide} />
        </ColumnWithLogo>
      );
      break;
    case 'welcome':
      content = <WelcomeBody controller={controller} />;
      break;
    case 'pager':
      // Gets the same scroll controller and goToPage as the page indicator, which keeps the two in
      // step.
      content = <PlacesPager controller={controller} places={places} pagerScroll={pagerScroll} pager={pager} goToPage={goToPage} />;
      break;
  }

  // Asked for again at each render while the menu is open, so the entries follow the controller's
  // current state; a closed menu doesn't ask at all. The entries are keyed by their text below, so
  // two in one menu must not share a text.
  const entries = menuOpen ? controller.menuEntries() : [];
  const choose = (action: HomeAction) => {
    // Closing comes before the action, so the menu goes away even if the action throws.
    setMenuOpen(false);
    controller.onAction(action);
  };

  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: hasPlaces ? theme.colors.background : theme.colors.primary }]}>
      {hasPlaces && (
        <View style={[styles.appBar, { backgroundColor: theme.colors.primary }]}>
          <Pressable testID="home-title" accessibilityRole="button" onPress={() => controller.onDebugTrickClick()} style={styles.titleBox}>
            <Text style={[theme.text.title, { color: theme.colors.onPrimary }]}>{controller.title}</Text>
          </Pressable>
          {controller.currentPlace && (
            <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={() => setMenuOpen(true)} style={styles.menuButton}>
              <MaterialIcons name="more-vert" size={24} color={theme.colors.onPrimary} />
            </Pressable>
          )}
        </View>
      )}
      {controller.showPageIndicator && (
        // Above the body: the indicator's tabs reach a little into it.
        <View style={[styles.indicator, { backgroundColor: theme.colors.primary }]}>
          <PageIndicator
            controller={pagerScroll}
            itemCount={places.length}
            height={2}
            pageLabels={places.map((myPlace) => myPlace.place.name)}
            onSelectPage={goToPage}
          />
        </View>
      )}
      <View style={styles.body}>{content}</View>
      <Modal transparent visible={menuOpen} animationType="fade" onRequestClose={() => setMenuOpen(false)}>
        <Pressable style={styles.menuScrim} onPress={() => setMenuOpen(false)}>
          <View accessibilityRole="menu" style={styles.menu}>
            {entries.map((entry) => (
              <Pressable key={entry.text} accessibilityRole="menuitem" onPress={() => choose(entry.action)} style={styles.menuEntry}>
                <Text style={theme.text.body}>{entry.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Modal>
      <LocationPermissionSettingsDialog
        visible={controller.settingsDialogShown}
        content={<Text style={theme.text.body}>To perform measurements in background, please enable location for this app in Settings.</Text>}
        onClose={() => controller.closeSettingsDialog()}
      />
    </SafeAreaView>
  );
}

/**
 * Shared by the spinner, error and welcome bodies; the children follow the logo, spaced by the
 * column style's gap.
 */
function ColumnWithLogo({ children }: { children: ReactNode }) {
  return (
    <View style={styles.column}>
      <LargeLogo />
      {children}
    </View>
  );
}

/**
 * The body shown for the welcome kind. It sits in a scroll view so that it can be pulled to
 * refresh, and the tester badge is placed outside that scroll view so that it keeps its corner
 * while the content moves.
 */
function WelcomeBody({ controller }: { controller: HomeController }) {
  const theme = qelvanThemeData();
  // Kept here rather than in the controller: it tracks just the pull gesture's own spinner.
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = () => {
    setRefreshing(true);
    // Using finally stops the spinner after a failed refresh as well as a successful one; with
    // then alone a failure would leave it turning.
    controller.onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <View style={styles.fill}>
      <ScrollView
        contentContainerStyle={styles.welcome}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={white} colors={[theme.colors.primary]} />}
      >
        <ColumnWithLogo>
          <Pressable testID="home-welcome" accessibilityRole="button" onPress={() => controller.onDebugTrickClick()}>
            <Text style={[theme.text.headline, styles.whiteCentered]}>Welcome</Text>
          </Pressable>
          <RaisedButton label="REGISTER NEW PROPERTY" onPress={() => controller.openPage('/add-place')} style={styles.wide} />
          <Text style={[theme.text.body, styles.whiteCentered]}>or</Text>
          <RaisedButton
            label="SCAN CODE"
            icon={<QelvanIcon glyph="product" size={24} color={theme.colors.primary} />}
            onPress={() => controller.openPage('/new-staff')}
            style={styles.wide}
          />
          <Text style={[theme.text.body, styles.whiteCentered]}>or</Text>
          {controller.isSignedIn ? (
            <Pressable accessibilityRole="button" onPress={() => controller.onSignOut()} style={styles.flat}>
              <Text style={[theme.text.button, { color: white }]}>SIGN OUT</Text>
            </Pressable>
          ) : (
            <RaisedButton label="SIGN IN" onPress={() => controller.openPage('/signin')} style={styles.wide} />
          )}
          {controller.showDebugElements && (
            <Pressable accessibilityRole="button" onPress={() => controller.onRegisterDemoProperty()} style={styles.flat}>
              <Text style={[theme.text.button, { color: white }]}>* Register demo property</Text>
            </Pressable>
          )}
        </ColumnWithLogo>
      </ScrollView>
      {controller.showDebugElements && (
        <View accessible accessibilityLabel="You are an internal tester" style={styles.testerBadge}>
          <MaterialIcons name="business" size={24} color={white} />
        </View>
      )}
    </View>
  );
}

/**
 * One property page per property. Only the pages in view are mounted: a page
 * scrolled out goes away with its places model and its monitoring stream, and
 * is made afresh when it comes back.
 */
function PlacesPager({
  controller,
  places,
  pagerScroll,
  pager,
  goToPage,
}: {
  controller: HomeController;
  /**
   * A place's index in this list is its page number, as used by pagesInView, showScrollingHint and
   * goToPage.
   */
  places: readonly MyPlace[];
  pagerScroll: PagerScrollController;
  /**
   * Owned by HomeView, whose goToPage scrolls through it; it is filled while this pager is
   * mounted.
   */
  pager: RefObject<ScrollView | null>;
  goToPage: (index: number) => void;
}) {
  // The width of each page below. It has to equal the width HomeView multiplies by in goToPage, or
  // scrolling would stop between pages.
  const { width } = useWindowDimensions();
  // Does nothing on a phone; on the web it adds mouse dragging and wheel paging. As a hook it must
  // be called unconditionally.
  usePagerMouse({ scrollView: pager, pageWidth: width, pageCount: places.length, goToPage });
  // Reports a scroll twice: in pixels to the indicator's controller and in pages to the home
  // controller. With three pages of 400, offset 600 is passed on as 600 out of at most 800, and as
  // page position 1.5.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    // A measured width of 0 falls back to the window width, which avoids a division by zero in the
    // page position.
    const pageWidth = layoutMeasurement.width || width;
    // The furthest offset is one page less than the content width, because the last page still
    // fills the view.
    pagerScroll.update(contentOffset.x, contentSize.width - pageWidth);
    controller.onPageScrolled(contentOffset.x / pageWidth);
  };
  // Pages outside this list keep their empty, full-width View, so the offsets of the other pages
  // don't shift as pages mount and unmount.
  const inView = controller.pagesInView;
  const requestPermission = () => controller.onRequestPermission();
  return (
    <ScrollView ref={pager} testID="home-pager" horizontal pagingEnabled showsHorizontalScrollIndicator={false} onScroll={onScroll} scrollEventThrottle={16}>
      {places.map((myPlace, index) => (
        // Keyed by the place, so a page's state follows its property when the sorted order changes.
        <View key={myPlace.place.id} style={[styles.placePage, { width }]}>
          {inView.includes(index) && (
            <PropertyPage
              myPlace={myPlace}
              showDebugElements={controller.showDebugElements}
              hasLocationPermission={controller.hasLocationPermission}
              onRequestPermission={requestPermission}
              currentSSID={controller.wifiSSID}
              showScrollingHint={controller.showScrollingHint(index)}
              onShowNextPage={() => goToPage(index + 1)}
              onEditPlace={(place) => controller.openPlacePage('editPlace', place)}
              onAddWifi={(place) => controller.openPlacePage('wifiWizard', place)}
              onInviteStaff={(place) => controller.openPlacePage('addStaff', place)}
            />
          )}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The indicator's zIndex lifts it over the body that is drawn after it. The welcome style uses
 * flexGrow so that short content fills the height and can be centred, while taller content still
 * scrolls. A page's width is set inline, since it follows the window.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, elevation: 4 },
  indicator: { zIndex: 1 },
  titleBox: { flex: 1, justifyContent: 'center', height: '100%' },
  menuButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menuScrim: { flex: 1, alignItems: 'flex-end' },
  menu: { marginTop: 48, marginRight: 8, backgroundColor: 'rgb(255, 255, 255)', borderRadius: 4, elevation: 8, paddingVertical: 8, minWidth: 220 },
  menuEntry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  column: { alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  welcome: { flexGrow: 1, justifyContent: 'center' },
  whiteCentered: { color: white, textAlign: 'center' },
  progress: { marginTop: 32 },
  wide: { minWidth: 200 },
  flat: { paddingHorizontal: 16, paddingVertical: 10 },
  testerBadge: { position: 'absolute', right: 16, bottom: 16 },
  placePage: { flex: 1 },
});
