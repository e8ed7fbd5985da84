/*
 * Checks staff invitations in two steps: first the pure helpers that build routes and addresses,
 * then the controller against a development server reached over TLS, with links and brightness
 * kept in memory. The main path follows a token from the server into the short link and on to a
 * second account that accepts it. The controller neither awaits nor reports its brightness work to
 * the caller of `start` or `dispose`, so tests flush pending promises before reading the recorded
 * changes.
 */
import { ViewState } from '#/apps-common/view-state-model';
import { MemoryDynamicLinks } from '#/platform/dynamic-links';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { logSink, type MemoryLog } from '#/platform/log';
import { MemoryScreenBrightness } from '#/platform/screen-brightness';
import { AcceptSharedPlaceRequest, Place } from '#/proto';
import { startTlsDevServer, newDevServerClient, type TlsDevServer } from '#test/dev-server/harness';
import { ownedPlace } from '#test/staff/staff-fixtures';
import { ExecutionContext } from '#/platform/execution-context';

import { settings } from '#/platform/settings';
import {
  AddStaffQrController,
  invitationShortLink,
  scanHelpUrl,
  staffInvitationDescription,
  type StaffPlatform,
} from './add-staff-controller';
import { addStaffRoute } from './add-staff-route';
import { flush } from '#test/async';

// Twenty seconds instead of Jest's usual five, since each controller test starts its own TLS
// server.
jest.setTimeout(20_000);

/**
 * A function rather than a constant, so that it reads the sink in place at the time of the call.
 * The tag must match the one the controller logs under.
 */
const addStaffLog = () => (logSink.get() as MemoryLog).messages('add-staff');

/**
 * Overrides the values that the expected addresses spell out; the scanning help pages keep their
 * values from `settings()`.
 */
const invitationSettings = {
  ...settings(),
  webHost: 'web.qelvan.test',
  dynamicLinkDomain: 'go.qelvan.test',
  androidPackageName: 'test.qelvan.android',
  iosBundleId: 'test.qelvan.ios',
  appStoreId: '1234567',
};

function placeWithId(id: string, name = 'Cafe Lumen'): Place {
  const place = new Place();
  place.id = id;
  place.name = name;
  return place;
}

describe('invitation addresses', () => {
  // Comparing the whole params object makes the test fail if anything besides the id and screen
  // name, such as the place's name, slips in.
  it('names the route after the place id alone, and carries nothing but the id', () => {
    const route = addStaffRoute(placeWithId('abc'));
    expect(route.name).toBe('/add-staff');
    expect(route.params.screenName).toBe('/add-staff/abc');
    expect(route.params).toEqual({ placeId: 'abc', screenName: '/add-staff/abc' });
  });

  it('describes the short link from the settings and the place name', () => {
    expect(invitationShortLink(invitationSettings, placeWithId('p1', 'Bar Ono'), 'tok-1')).toEqual({
      uriPrefix: 'https://go.qelvan.test',
      link: 'https://web.qelvan.test/share/tok-1',
      androidPackageName: 'test.qelvan.android',
      iosBundleId: 'test.qelvan.ios',
      appStoreId: '1234567',
      socialTitle: 'Bar Ono',
      socialDescription: staffInvitationDescription,
    });
  });

  // There is no page of its own for "other"; every platform but iOS gets the Android address.
  it.each<[StaffPlatform, string]>([
    ['ios', invitationSettings.scanHelpIosUrl],
    ['android', invitationSettings.scanHelpAndroidUrl],
    ['other', invitationSettings.scanHelpAndroidUrl],
  ])('the scanning help page on %s', (platform, url) => {
    expect(scanHelpUrl(invitationSettings, platform)).toBe(url);
  });
});

describe('AddStaffQrController over TLS', () => {
  let dev: TlsDevServer;
  // A new server for each test keeps recorded calls and planned failures from leaking into the
  // next one.
  beforeEach(async () => {
    dev = await startTlsDevServer();
  });
  afterEach(() => dev.close());

  // The brightness starts at 0.3, a value distinct from the raised 1, so a restore can be
  // recognised. The fakes are returned along with the controller so that tests can make them fail
  // or read what they recorded.
  function qrFor(name: string, platform: StaffPlatform = 'android', brightness = new MemoryScreenBrightness(0.3)) {
    const { place, ownerClient } = ownedPlace(dev, name);
    const links = new MemoryDynamicLinks();
    const controller = new AddStaffQrController(place, {
      serverClient: ownerClient,
      dynamicLinks: links,
      brightness,
      platform,
      settings: invitationSettings,
    });
    return { place, controller, links, brightness };
  }

  it('shows a short link whose deep link carries a staff token the server accepts', async () => {
    const { place, controller, links } = qrFor('Cafe Lumen');
    const states: ViewState[] = [];
    // Has to be added before `start`, which sets `busy` synchronously, before its first await.
    controller.addListener(() => states.push(controller.state));
    await controller.start();
    await flush();

    expect(controller.state).toBe(ViewState.retrieved);
    expect(states).toEqual([ViewState.busy, ViewState.retrieved]);
    expect(links.builtLinks).toHaveLength(1);
    const built = links.builtLinks[0]!;
    expect(controller.link?.startsWith('https://go.qelvan.test/')).toBe(true);
    expect((await links.resolveLink(controller.link!))?.link).toBe(built.link);
    expect(built.socialTitle).toBe('Cafe Lumen');
    const token = built.link.replace('https://web.qelvan.test/share/', '');
    // `replace` returns its input unchanged when the prefix is missing, so this proves that the
    // link really began with the share address.
    expect(token).not.toBe(built.link);

    // Another phone that accepts the token becomes staff, not owner.
    const staff = dev.auth.createAccount('google.com:staff');
    // A separate client signed in as the second account, so the server sees the token accepted by
    // someone other than the owner.
    const staffClient = newDevServerClient(dev, new ExecutionContext('staff'), { currentUser: async () => staff });
    const request = new AcceptSharedPlaceRequest();
    request.sharingToken = token;
    expect((await staffClient.acceptSharedPlace(request)).place.id).toBe(place.id);
    const staffed = [...dev.server.myPlacesOf(staff.uid).places];
    expect(staffed.map((p) => [p.place.id, p.isOwner])).toEqual([[place.id, false]]);
  });

  // Two links could still carry one token, so the test counts the server calls and also compares
  // the deep links, which differ only by token.
  it('asks for a new token on every start', async () => {
    const { controller, links } = qrFor('Cafe Lumen');
    await controller.start();
    await controller.start();
    expect(dev.server.callsOf('SharePlace')).toHaveLength(2);
    expect(new Set(links.builtLinks.map((l) => l.link)).size).toBe(2);
  });

  // The two cases break the two awaited steps of `makeLink`, the server call and the link
  // building; both must end in the same error state.
  it.each<[string, (links: MemoryDynamicLinks) => void]>([
    ['SharePlace fails', () => dev.server.failNext('SharePlace', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'))],
    ['the short link cannot be built', (links) => links.failNextBuild(new Error('link service down'))],
  ])('shows the error view when %s, leaves the brightness alone and recovers on retry', async (_, fail) => {
    const { controller, links, brightness } = qrFor('Cafe Lumen');
    fail(links);
    await controller.start();
    expect(controller.state).toBe(ViewState.error);
    // The link is stored only after both steps succeed, so a failed first run leaves it undefined.
    expect(controller.link).toBeUndefined();
    expect(addStaffLog()).toEqual([expect.stringMatching(/^Error: /)]);
    await flush();
    expect(brightness.changes).toEqual([]);

    // The planned failure applies to one call, so the same controller succeeds on its second
    // start.
    await controller.start();
    expect(controller.state).toBe(ViewState.retrieved);
    expect(controller.link).toBeDefined();
  });

  // The second number is what the restore sets: on Android `systemBrightness`, here -1, and on iOS
  // the 0.3 read before the raise.
  it.each<[StaffPlatform, number[]]>([
    ['android', [1, -1]],
    ['ios', [1, 0.3]],
  ])('on %s raises the brightness while the code shows and then gives it back', async (platform, changes) => {
    const { controller, brightness } = qrFor('Cafe Lumen', platform);
    await controller.start();
    await flush();
    expect(brightness.changes).toEqual([1]);
    controller.dispose();
    // The second call must do nothing; another restore would add a third entry to `changes`.
    controller.dispose();
    await flush();
    expect(brightness.changes).toEqual(changes);
  });

  it('leaves the brightness alone when the code goes away before its link arrives', async () => {
    const { controller, brightness } = qrFor('Cafe Lumen', 'ios');
    // Not awaited, so `dispose` runs while the link is still being made. `start` then finds the
    // controller disposed and skips the raise, and with no brightness saved the restore sets
    // nothing either.
    const run = controller.start();
    controller.dispose();
    await run;
    await flush();
    expect(controller.state).toBe(ViewState.retrieved);
    expect(brightness.changes).toEqual([]);
  });

  it('restores the brightness read even when the code goes away while it is being raised', async () => {
    let release!: () => void;
    const slow = new MemoryScreenBrightness(0.3);
    // Holds the brightness read open until `release` is called, which puts `dispose` between the
    // read and the raise. `release` has no value until the controller calls `get`, so it can be
    // used only after `start`.
    slow.get = () => new Promise<number>((resolve) => (release = () => resolve(0.3)));
    const { controller } = qrFor('Cafe Lumen', 'ios', slow);
    await controller.start();
    controller.dispose();
    release();
    // One flush may not be enough: the read, the raise and the restore follow each other through
    // several promises.
    for (let i = 0; i < 5; i++) await flush();
    // The order is the point: a restore that did not wait for the raise would be overtaken by it
    // and leave the display at 1.
    expect(slow.changes).toEqual([1, 0.3]);
  });
});
