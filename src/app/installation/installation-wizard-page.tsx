import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Linking, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useExecutionContext } from '#/apps-common/locator-context';
import { qelvanThemeData } from '#/apps-common/theme';
import { useListenable } from '#/apps-common/use-listenable';
import { log } from '#/platform/log';
import { reportError } from '#/platform/report-error';
import type { Place } from '#/proto';

import { InstallationModel } from './installation-model';
import { InstallationServicesKey } from './installation-services';
import { InstallationWebviewPage } from './installation-webview-page';
import { InstallationWizardController, wizardStepTitles } from './installation-wizard-controller';
import { stepContents, type StepItem } from './wizard-step-contents';
import { makeRoute, type PageRoute } from '#/app/routes';
import { AnalyticsClientKey } from '#/app/services/service-keys';
import { settings } from '#/platform/settings';
import { nativeWebView } from '#/platform/web-view-host';
import { useNotImplementedYet } from '#/app/widgets/view-helpers';
import { placePageParams, usePagePlace } from '#/app/widgets/page-place';
import { LinkText } from '#/app/widgets/link-text';
import { useStackedPage } from '#/app/widgets/stacked-page';
import { readableColumn } from '#/app/widgets/readable-column';

// A darker orange than the named colour, which is too faint to read on the page's white.
const warningOrange = 'rgb(178, 84, 0)';

const logName = 'installation';
const extenderPicture = require('../../../assets/images/re200-wall.png') as number;

function openExternal(url: string): void {
  Linking.openURL(url).catch(() => log(logName, 'Could not open an external address'));
}

/** The installation of a measuring device at one venue, the page's place; nothing without one. */
export function InstallationWizardPage() {
  const place = usePagePlace();
  return place ? <InstallationWizard place={place} /> : null;
}

/** The wizard's route for `place`; it carries the id, also in its screen name "/installation-wizard/" + the place id. */
InstallationWizardPage.makeRoute = (place: Pick<Place, 'id'>): PageRoute<{ placeId: string }> =>
  makeRoute('/installation-wizard', place.id, placePageParams(place));

function InstallationWizard({ place }: { place: Place }) {
  const context = useExecutionContext();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [loginViewKey, setLoginViewKey] = useState(0);
  // A new model per screen: nothing of an earlier attempt carries over.
  const [model] = useState(() => new InstallationModel(context.locator.get(InstallationServicesKey)));
  const [wizard] = useState(
    () =>
      new InstallationWizardController(
        model,
        place,
        {
          // The home screen, the one caller, takes no result from this route.
          close: () => navigation.goBack(),
          // OPEN BROWSER while the page is up starts it afresh, as a new page would.
          openLoginView: () => setLoginViewKey((key) => key + 1),
          closeLoginView: () => undefined,
          openExternal,
        },
        {
          analytics: context.locator.get(AnalyticsClientKey),
          shopUrl: settings().extenderShopUrl,
          // The login runs in an embedded web view, which only the phone has.
          canReachDevice: nativeWebView.get().component !== null,
        },
      ),
  );
  useEffect(() => {
    wizard.start();
    return () => wizard.dispose();
  }, [wizard]);
  useListenable(wizard);
  useStackedPage(
    wizard.webViewShown ? loginViewKey : undefined,
    'Log in',
    () => <InstallationWebviewPage model={model} />,
    () => wizard.loginViewClosed(),
  );
  return <WizardView wizard={wizard} />;
}

/** The vertical stepper of the five wizard steps with the current one's content and button. */
export function WizardView({ wizard }: { wizard: InstallationWizardController }) {
  const theme = qelvanThemeData();
  const notImplementedYet = useNotImplementedYet();
  const model = wizard.model;
  const items = stepContents(
    wizard.currentStep,
    { step: model.step, progress: model.progress, extSsid: model.extSsid, canReachDevice: wizard.canReachDevice },
    settings(),
  );
  const press = () => {
    try {
      wizard.press();
    } catch (error) {
      void reportError(logName, 'Wizard button failed', error);
    }
  };
  return (
    <ScrollView contentContainerStyle={[styles.page, readableColumn]}>
      {wizardStepTitles.map((title, index) => {
        const active = wizard.currentStep >= index;
        const current = wizard.currentStep === index;
        return (
          <View key={title} style={styles.step}>
            <Pressable accessibilityRole="button" onPress={() => wizard.tapStep(index)} style={styles.header}>
              <View style={[styles.circle, { backgroundColor: active ? theme.colors.primary : theme.colors.divider }]}>
                <Text style={{ color: theme.colors.onPrimary }}>{index + 1}</Text>
              </View>
              <Text style={[theme.text.body, active ? styles.activeTitle : { color: theme.colors.textSecondary }]}>{title}</Text>
            </Pressable>
            {current && (
              <View style={styles.content}>
                {items.map((item, i) => (
                  <StepItemView key={i} item={item} onBuy={() => wizard.buy()} onSetPassword={() => notImplementedYet()} />
                ))}
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={wizard.buttonLabel}
                  accessibilityState={{ disabled: !wizard.buttonEnabled }}
                  disabled={!wizard.buttonEnabled}
                  onPress={press}
                  style={[styles.button, { backgroundColor: wizard.buttonEnabled ? theme.colors.primary : theme.colors.divider }]}
                >
                  <Text style={[theme.text.button, { color: theme.colors.onPrimary }]}>{wizard.buttonLabel}</Text>
                </Pressable>
              </View>
            )}
          </View>
        );
      })}
    </ScrollView>
  );
}

function StepItemView({ item, onBuy, onSetPassword }: { item: StepItem; onBuy: () => void; onSetPassword: () => void }) {
  const theme = qelvanThemeData();
  switch (item.kind) {
    case 'text': {
      const tone =
        item.tone === 'bold' ? styles.bold : item.tone === 'error' ? { color: theme.colors.error } : item.tone === 'warning' ? { color: warningOrange } : undefined;
      return <Text style={[theme.text.body, styles.line, tone]}>{item.text}</Text>;
    }
    case 'link':
      return <LinkText text={item.text} url={item.url} />;
    case 'spinner':
      return <ActivityIndicator accessibilityLabel="Please wait" testID="step-spinner" color={theme.colors.primary} style={styles.line} />;
    case 'bar':
      return (
        <View testID={item.value === undefined ? 'step-bar-moving' : 'step-bar'} style={[styles.bar, { backgroundColor: theme.colors.divider }]}>
          <View style={{ width: `${Math.round((item.value ?? 0.3) * 100)}%`, height: '100%', backgroundColor: theme.colors.primary }} />
        </View>
      );
    case 'extenderPicture':
      return <Image source={extenderPicture} style={styles.picture} accessibilityRole="image" accessibilityLabel="Range extender in a wall outlet" />;
    case 'buyButton':
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="BUY" onPress={onBuy} style={styles.textButton}>
          <Text style={[theme.text.button, { color: theme.colors.primary }]}>BUY</Text>
        </Pressable>
      );
    case 'setPasswordButton':
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="SET PASSWORD" onPress={onSetPassword} style={styles.textButton}>
          <Text style={[theme.text.button, { color: theme.colors.primary }]}>SET PASSWORD</Text>
        </Pressable>
      );
  }
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  step: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  circle: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  activeTitle: { fontWeight: '700' },
  content: { marginLeft: 36 },
  line: { marginVertical: 4 },
  bold: { fontWeight: '700' },
  bar: { height: 4, marginVertical: 8, overflow: 'hidden' },
  picture: { width: 280, height: 280, alignSelf: 'center' },
  textButton: { alignSelf: 'flex-start', paddingVertical: 8 },
  button: { alignSelf: 'flex-start', marginTop: 12, paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
});
