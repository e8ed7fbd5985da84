/*
 * Checks BrowserDynamicLinks with a page origin that differs from the app's web address, so that
 * each translation between the two shows in the expected text. Launch paths and resolved links
 * land on the web address, built links on the page origin.
 */
import { BrowserDynamicLinks } from './browser-dynamic-links';
import type { ShortLinkParameters } from '.';

const pageOrigin = 'http://127.0.0.1:8081';
const webAddress = 'https://qelvan.example';

/**
 * Without launchPath the service behaves as if the page was opened as a plain page, not through a
 * link.
 */
function links(launchPath?: string) {
  return new BrowserDynamicLinks({ pageOrigin, webAddress, launchPath });
}

function shortLink(link: string): ShortLinkParameters {
  return { uriPrefix: 'https://link.qelvan.example', link, androidPackageName: 'a', iosBundleId: 'i', appStoreId: '1', socialTitle: 'Cafe', socialDescription: 'd' };
}

describe('BrowserDynamicLinks', () => {
  it('reports the address the page was opened with on the app web address, as a phone reports the launch link', async () => {
    expect(await links('/share/tok').getInitialLink()).toEqual({ link: 'https://qelvan.example/share/tok' });
    expect(await links(undefined).getInitialLink()).toBeUndefined();
  });

  it('makes invitation links that open in this browser and resolve back to the deep link', async () => {
    const service = links();
    const address = await service.buildShortLink(shortLink('https://qelvan.example/share/tok'));
    expect(address).toBe('http://127.0.0.1:8081/share/tok');
    expect(await service.resolveLink(address)).toEqual({ link: 'https://qelvan.example/share/tok' });
  });

  it('refuses to make a link to another site', async () => {
    await expect(links().buildShortLink(shortLink('https://evil.example/share/tok'))).rejects.toThrow('Only links to the app');
  });

  // The second entry does not parse, and the last differs from the page origin only in its port,
  // 9999 against 8081, which already makes it another origin.
  it.each(['https://evil.example/share/tok', 'not an address', 'http://127.0.0.1:9999/share/tok'])('resolves no link for %s', async (address) => {
    expect(await links().resolveLink(address)).toBeUndefined();
  });
});
