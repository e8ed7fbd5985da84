/*
 * Checks the address rules of deepLinkOf directly, then AppLinks on top of a mocked expo-linking.
 * The mock takes its launch address and listener list from one shared object, which is emptied
 * before each test while the settings are overridden with the test hosts. A link opened while the
 * app runs is simulated by calling the captured listeners.
 */
import { overrideSettings } from '../settings';
import { AppLinks, deepLinkOf } from './app-links';

/**
 * The name must start with "mock": babel-jest moves jest.mock above the other statements and lets
 * its factory use only outer variables named that way. The factory's functions read the object
 * when they are called, so a test can set initialUrl beforehand.
 */
const mockLinking = { initialUrl: null as string | null, listeners: [] as ((event: { url: string }) => void)[] };
jest.mock('expo-linking', () => ({
  getInitialURL: async () => mockLinking.initialUrl,
  addEventListener: (_type: string, listener: (event: { url: string }) => void) => {
    mockLinking.listeners.push(listener);
    return { remove: () => undefined };
  },
}));

const webHost = 'qelvan.example';
const linkDomain = 'link.qelvan.example';

let restoreSettings: () => void;
beforeEach(() => {
  mockLinking.initialUrl = null;
  mockLinking.listeners = [];
  // AppLinks asks settings() at each call, so the override has to be in place before a link is
  // read and undone after the test.
  restoreSettings = overrideSettings({ webHost, dynamicLinkDomain: linkDomain });
});
afterEach(() => restoreSettings());

describe('the deep link of an address', () => {
  // Hosts are compared whole, so notqelvan.example fails although it ends in qelvan.example. In
  // the long form the inner address must itself be https on the web host.
  it.each([
    ['an invitation on the web host', 'https://qelvan.example/share/tok', 'https://qelvan.example/share/tok'],
    ['the long link form', `https://link.qelvan.example/?link=${encodeURIComponent('https://qelvan.example/share/tok')}&apn=com.qelvan.app`, 'https://qelvan.example/share/tok'],
    ['the long link form pointing elsewhere', `https://link.qelvan.example/?link=${encodeURIComponent('https://evil.example/share/tok')}`, undefined],
    ['the long link form without a link', 'https://link.qelvan.example/s1', undefined],
    ['another host', 'https://evil.example/share/tok', undefined],
    ['a host that only ends like the web host', 'https://notqelvan.example/share/tok', undefined],
    ['plain http', 'http://qelvan.example/share/tok', undefined],
    ['the app scheme', 'qelvan://share/tok', undefined],
    ['text that is no address', 'hello', undefined],
  ])('%s', (_what, address, link) => {
    expect(deepLinkOf(address, webHost, linkDomain)).toBe(link);
  });
});

describe('links of the phone', () => {
  it('makes an invitation its own long form, which resolves to itself', async () => {
    const links = new AppLinks();
    const address = await links.buildShortLink({
      uriPrefix: `https://${linkDomain}`,
      link: 'https://qelvan.example/share/tok',
      androidPackageName: 'com.qelvan.app',
      iosBundleId: 'com.qelvan.app',
      appStoreId: '1',
      socialTitle: 'Café',
      socialDescription: 'Join',
    });
    expect(address).toBe('https://qelvan.example/share/tok');
    await expect(links.resolveLink(address)).resolves.toEqual({ link: address });
    await expect(links.resolveLink('https://evil.example/share/tok')).resolves.toBeUndefined();
  });

  it('reports the launch link and the links opened while the app runs, other links without a deep link', async () => {
    mockLinking.initialUrl = 'https://qelvan.example/share/first';
    const links = new AppLinks();
    const opened: unknown[] = [];
    links.onLink((link) => opened.push(link), (error) => opened.push(error));
    await expect(links.getInitialLink()).resolves.toEqual({ link: 'https://qelvan.example/share/first' });
    for (const listener of mockLinking.listeners) {
      listener({ url: 'https://qelvan.example/share/second' });
      listener({ url: 'qelvan://somewhere' });
    }
    // The app's own scheme still reaches the callback, as an empty object, so two entries are
    // expected and no error.
    expect(opened).toEqual([{ link: 'https://qelvan.example/share/second' }, {}]);
  });

  it('reports no launch link when the app was not opened by one', async () => {
    await expect(new AppLinks().getInitialLink()).resolves.toBeUndefined();
  });
});
