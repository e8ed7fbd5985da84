/*
 * Checks that the fallback is applied field by field, using a mocked `expo-application`.
 */
import { ApplicationPackageInfo } from './application-package-info';

// Just the build number is null, so '1' comes from the fallback and the rest from the mock.
jest.mock('expo-application', () => ({ applicationId: 'com.qelvan.app', nativeApplicationVersion: '1.2.0', nativeBuildVersion: null }));

it('reads the installed package, keeping the config for what the phone does not tell', async () => {
  const info = await new ApplicationPackageInfo({ packageName: 'fallback', version: '0.1.0', buildNumber: '1' }).read();
  expect(info).toEqual({ packageName: 'com.qelvan.app', version: '1.2.0', buildNumber: '1' });
});
