import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MemoryAnalytics } from '#/platform/analytics';
import { ExecutionContext } from '#/platform/execution-context';
import { ScriptedWebView } from '#/platform/web-view';
import { nativeWebView, scriptedWebViewComponent } from '#/platform/web-view-host';
import { Place } from '#/proto';
import { renderScreens, settle } from '#test/screen-harness';

import { InstallationServicesKey } from './installation-services';
import { InstallationWizardPage } from './installation-wizard-page';
import { AnalyticsClientKey } from '#/app/services/service-keys';
import type { DeviceLoginInfo, ExtenderApi } from './extender-api';
import { overrideSettings } from '#/platform/settings';
import { withPlaceFromAddress } from '#/app/linking';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { placesStoreOf } from '#test/places-store-fake';

const base = 'http://extender.test';

const venue = new Place();
venue.id = 'venue-1';

function Caller() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const place = venue;
  const route = InstallationWizardPage.makeRoute(place);
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate(route.name, route.params)}>
      <Text>Open wizard</Text>
    </Pressable>
  );
}

/** The wizard over a real installation whose Wi-Fi join waits for the test and whose extender is unreachable after the login. */
async function openWizard(adminPassword: string) {
  overrideSettings({ extenderAdminHost: 'extender.test', extenderAdminPassword: adminPassword });
  let joined: () => void = () => undefined;
  const logins: DeviceLoginInfo[] = [];
  const wifiController = { connect: () => new Promise<void>((resolve) => (joined = resolve)), disconnect: async () => undefined };
  const extenderApi = {
    login: (info: DeviceLoginInfo) => logins.push(info),
    post: () => Promise.reject(new Error('extender unreachable')),
  } as unknown as ExtenderApi;
  const context = new ExecutionContext('main');
  context.locator.registerSingleton(InstallationServicesKey, { wifiController, serverClient: () => ({ addDevice: jest.fn() }), extenderApi });
  context.locator.registerSingleton(AnalyticsClientKey, new MemoryAnalytics());
  context.locator.registerSingleton(MyPlacesModel, placesStoreOf([venue]));
  const { navigation } = renderScreens(context, [
    { name: '/', component: Caller },
    { name: '/installation-wizard', component: withPlaceFromAddress(InstallationWizardPage) },
  ]);
  fireEvent.press(screen.getByText('Open wizard'));
  await settle();
  return { join: () => joined(), logins, navigation };
}

describe('InstallationWizardPage', () => {
  it('runs from Start through the login web view to the firmware step, where a failure offers RETRY', async () => {
    const page = new ScriptedWebView((script) => ({ '$.su.url.stok': '"t1"', 'document.cookie': 'sysauth=c1' })[script] ?? null);
    nativeWebView.use({ component: scriptedWebViewComponent(page) });
    const run = await openWizard('pw');
    expect(screen.getByText('• TP-Link RE200 AC750 V3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeEnabled();

    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    await settle();
    expect(screen.getByText('Connecting to device...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'CONTINUE' })).toBeDisabled();

    run.join();
    await settle();
    expect(screen.getByTestId('scripted-web-view')).toBeTruthy();
    expect(page.attached).toBe(true);

    await act(async () => page.finishPage(`${base}/webpages/login.html`));
    await act(async () => page.finishPage(`${base}/webpages/index.html`));
    await settle();
    await act(async () => page.finishPage(`${base}/cgi-bin/luci/nonexistent`));
    await settle();

    expect(run.logins).toEqual([{ baseUrl: `${base}/cgi-bin/luci/;stok=t1`, sysauth: 'c1' }]);
    expect(screen.queryByTestId('scripted-web-view')).toBeNull();
    expect(page.attached).toBe(false);
    expect(screen.getByText('Updating device firmware...')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'RETRY' })).toBeEnabled();
  });

  it('without a password waits for OPEN BROWSER, and leaving the login through the navigator returns to the wizard', async () => {
    const page = new ScriptedWebView(() => null);
    nativeWebView.use({ component: scriptedWebViewComponent(page) });
    const run = await openWizard('');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    run.join();
    await settle();
    expect(screen.getByText('Device found.')).toBeTruthy();
    expect(screen.queryByTestId('scripted-web-view')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OPEN BROWSER' }));
    await settle();
    expect(screen.getByTestId('scripted-web-view')).toBeTruthy();

    act(() => run.navigation.goBack());
    await settle();
    expect(screen.queryByTestId('scripted-web-view')).toBeNull();
    expect(screen.getByText('Device found.')).toBeTruthy();
  });

  it('in a build without a web view says that it cannot reach the device, and offers no login', async () => {
    nativeWebView.use({ component: null });
    const run = await openWizard('pw');
    fireEvent.press(screen.getByRole('button', { name: 'CONTINUE' }));
    run.join();
    await settle();
    expect(screen.getByText('This browser cannot reach a measurement device.')).toBeTruthy();
    expect(screen.queryByText('Device found.')).toBeNull();
    expect(screen.getByRole('button', { name: 'OPEN BROWSER' })).toBeDisabled();
    expect(screen.queryByTestId('web-view-placeholder')).toBeNull();
  });
});
