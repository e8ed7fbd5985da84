/*
 * Drives the link stream with an in-memory service to check when it registers and which listener
 * receives which link. Links and errors are pushed in through the service, and `flush` lets
 * pending deliveries finish before the expectations read the collected arrays.
 */
import { MemoryDynamicLinks } from '#/platform/dynamic-links';

import { DynamicLinksController } from './dynamic-links-controller';
import { flush } from '#test/async';

function setUp(launchLink?: string) {
  const service = new MemoryDynamicLinks();
  if (launchLink) service.launchLink = { link: launchLink };
  return { service, controller: new DynamicLinksController(() => service) };
}

describe('DynamicLinksController', () => {
  it('registers only on its first listener and then delivers the launch link once', async () => {
    const { service, controller } = setUp('https://qelvan.example/owners');
    expect(service.registrations).toBe(0);
    const first: (string | undefined)[] = [];
    const subscription = controller.stream.listen((l) => first.push(l.link));
    await flush();
    expect(first).toEqual(['https://qelvan.example/owners']);

    // With the listener gone this link is dropped, not buffered. The next listener triggers the
    // first-listener callback again, but the controller's `registered` flag keeps it from
    // registering twice or asking for the launch link again.
    subscription.cancel();
    service.open('https://qelvan.example/lost');
    await flush();
    const again: (string | undefined)[] = [];
    controller.stream.listen((l) => again.push(l.link));
    await flush();
    service.open('https://qelvan.example/share/t1');
    await flush();
    expect(again).toEqual(['https://qelvan.example/share/t1']);
    expect(service.registrations).toBe(1);
    expect(service.launchLinkRequests).toBe(1);
  });

  it('gives a later listener only later links, and passes link errors on without ending the stream', async () => {
    const { service, controller } = setUp('https://qelvan.example/owners');
    controller.stream.listen(() => {});
    await flush();
    const links: (string | undefined)[] = [];
    const errors: unknown[] = [];
    // The first listener's flush has already delivered the launch link, so this listener must see
    // nothing of it.
    controller.stream.listen((l) => links.push(l.link), (e) => errors.push(e));
    service.fail(new Error('bad link'));
    service.open('https://qelvan.example/share/t2');
    await flush();
    expect(errors).toEqual([new Error('bad link')]);
    expect(links).toEqual(['https://qelvan.example/share/t2']);
  });

  it('never contacts the service while nobody listens', () => {
    const service = new MemoryDynamicLinks();
    // The controller receives a function, not the service, so even the lookup can wait for a
    // listener.
    const lookups = jest.fn(() => service);
    new DynamicLinksController(lookups);
    expect(lookups).not.toHaveBeenCalled();
  });
});
