/*
 * Checks how a staff invitation is accepted, first through the pure helpers for routes, links and
 * scanned text, then through whole controller runs. The runs talk to a TLS dev server with the
 * account, client and places model taken from a connected context, while the scanner, the dynamic
 * links and the host are in-memory doubles. A run test scripts its scanner answer or server
 * failure, awaits start(), and then reads the view state, the host's records, the server's calls
 * and the log. Server, context and doubles are made anew before each test, so nothing scripted
 * carries over.
 */
import { AccountModel } from '#/app/services/account-model';
import { MyPlacesModel } from '#/app/services/my-places-model';
import { ViewState } from '#/apps-common/view-state-model';
import { MemoryDynamicLinks } from '#/platform/dynamic-links';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { logSink, type MemoryLog } from '#/platform/log';
import { QrScanError, ScriptedQrScanner } from '#/platform/qr-scanner';
import { Place, SharePlaceRequest, type QelvanServiceClient, QelvanServiceClient as ClientKey } from '#/proto';
import { connectContext, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';
import { ownedPlace } from '#test/staff/staff-fixtures';

import {
  NewStaffController,
  newStaffRoute,
  parseScannedAddress,
  placesModelKeyFor,
  tokenOfLink,
  AddressFormatError,
  NotAnInvitationError,
  refusedInvitationText,
  type NewStaffHost,
} from './new-staff-controller';

// Each controller test starts a server of its own, which can take longer than Jest's default limit
// of five seconds.
jest.setTimeout(20_000);

/**
 * The cast relies on the log sink being the in-memory one under test. The tag is the one the
 * controller logs with, so lines from other parts stay out of the exact comparisons below.
 */
const staffLog = () => (logSink.get() as MemoryLog).messages('new-staff');

/**
 * Keeps every result passed to close(), so `[false]` proves exactly one close with false, and `[]`
 * proves that the page was left open.
 */
class RecordingHost implements NewStaffHost {
  readonly closed: unknown[] = [];
  permissionDialogs = 0;
  close(result?: unknown): void {
    this.closed.push(result);
  }
  showCameraPermissionRequired(): void {
    this.permissionDialogs += 1;
  }
}

describe('acceptance helpers', () => {
  // Without a token the params stay empty. With one, the screen name ends in the literal word
  // "token", while the real value travels only in `params.token`.
  it.each<[string | undefined, object]>([
    [undefined, { name: '/new-staff', params: {} }],
    ['secret-token', { name: '/new-staff', params: { token: 'secret-token', screenName: '/new-staff/token' } }],
  ])('the route for token %s keeps the token out of the screen name', (token, route) => {
    expect(newStaffRoute(token)).toEqual(route);
  });

  // Only the URL's path is examined, so `Ab-9_z?x=1#y` loses its query and fragment and yields
  // `Ab-9_z`. The last row is the longest token allowed, 256 characters; its counterpart with 257
  // is refused below.
  it.each<[string, string]>([
    ['https://web.qelvan.test/share/abc', 'abc'],
    ['https://web.qelvan.test/share/Ab-9_z?x=1#y', 'Ab-9_z'],
    ['https://web.qelvan.test/share/' + 't'.repeat(256), 't'.repeat(256)],
  ])('the token of %s is %s', (link, token) => {
    expect(tokenOfLink(link)).toBe(token);
  });

  // Parsing a URL leaves escapes such as %2F and %2D in the path undecoded, so `a%2Db` is refused
  // although `a-b` would be a legal token. The last row fails earlier: `share/abc` has no scheme,
  // so the URL constructor throws, and that becomes the same error class.
  it.each<[string, string]>([
    ['a page of the app', 'https://web.qelvan.test/owners'],
    ['a path below an invitation', 'https://web.qelvan.test/share/first/second'],
    ['an escaped slash', 'https://web.qelvan.test/share/..%2Fowners'],
    ['escaped control and direction characters', 'https://web.qelvan.test/share/tok%00%1B%E2%80%AE'],
    ['an escaped letter', 'https://web.qelvan.test/share/a%2Db'],
    ['an empty token', 'https://web.qelvan.test/share/'],
    ['an overlong token', 'https://web.qelvan.test/share/' + 't'.repeat(257)],
    ['no address', 'share/abc'],
  ])('%s is no invitation', (_, link) => {
    expect(() => tokenOfLink(link)).toThrow(NotAnInvitationError);
  });

  // Two checks are at work. A percent sign without two hex digits after it fails anywhere, which
  // rejects `%zz` and `100%` but lets `%20` pass. Only text beginning with a scheme and two
  // slashes is parsed as a URL, where `port` fails because a port must be numeric. Plain text
  // skips that parse and is accepted here; a controller run refuses it later, when it resolves to
  // no invitation.
  it.each<[string, boolean]>([
    ['https://go.qelvan.test/s1', true],
    ['just some text', true],
    ['https://other.example/page?q=%20', true],
    ['https://go.qelvan.test/%zz', false],
    ['100%', false],
    ['http://host:port/', false],
  ])('the scanned text %j is an address: %s', (text, valid) => {
    if (valid) expect(parseScannedAddress(text)).toBe(text);
    else expect(() => parseScannedAddress(text)).toThrow(AddressFormatError);
  });

  it.each<[string, string]>([
    ['DEMO:cafe', 'places-model-demo'],
    ['p-1', 'places-model'],
  ])('a place with id %s is mapped by %s', (id, key) => {
    // Only the id decides the model, so a place with nothing else set is enough.
    const place = new Place();
    place.id = id;
    expect(placesModelKeyFor(place)).toBe(key);
  });
});

describe('NewStaffController over TLS', () => {
  let dev: TlsDevServer;
  let context: ExecutionContext;
  let links: MemoryDynamicLinks;
  let scanner: ScriptedQrScanner;
  let host: RecordingHost;

  // The context is connected to the new server before any controller takes its services from the
  // locator.
  beforeEach(async () => {
    dev = await startTlsDevServer();
    context = new ExecutionContext('main');
    connectContext(dev, context);
    links = new MemoryDynamicLinks();
    scanner = new ScriptedQrScanner();
    host = new RecordingHost();
  });
  afterEach(() => dev.close());

  // Builds the controller under test. Its places model comes from the shared context, so a test
  // can look up the same model afterwards and see what the reload brought. Leaving out `token`
  // selects scan mode.
  function controller(token?: string) {
    const locator = context.locator;
    return new NewStaffController(
      {
        account: locator.get(AccountModel),
        serverClient: locator.get(ClientKey),
        places: locator.get(MyPlacesModel),
        scanner,
        dynamicLinks: links,
      },
      host,
      token,
    );
  }

  // Makes an invitation the way an owner does: the server issues a staff token, which is then
  // wrapped in a short link. The link is built on the same `links` object that the controller
  // resolves with, so a scanned `shortLink` leads back to this token.
  async function invitation(ownerClient: QelvanServiceClient, place: Place): Promise<{ token: string; shortLink: string }> {
    const request = new SharePlaceRequest();
    request.placeId = place.id;
    request.forStaff = true;
    const token = (await ownerClient.sharePlace(request)).sharingToken;
    const shortLink = await links.buildShortLink({
      uriPrefix: 'https://go.qelvan.test',
      link: `https://web.qelvan.test/share/${token}`,
      androidPackageName: 'a',
      iosBundleId: 'i',
      appStoreId: '1',
      socialTitle: place.name,
      socialDescription: 'd',
    });
    return { token, shortLink };
  }

  it('accepts a token with nobody signed in: an anonymous account first, then the places store holds the place', async () => {
    const { place, ownerClient } = ownedPlace(dev, 'Cafe Lumen');
    const { token } = await invitation(ownerClient, place);
    const page = controller(token);
    await page.start();

    expect(page.state).toBe(ViewState.retrieved);
    expect(page.place?.id).toBe(place.id);
    expect(page.place?.name).toBe('Cafe Lumen');
    expect(scanner.scans).toBe(0);
    // The accept call must carry the uid of this anonymous user, which proves that the account
    // existed before the request was sent.
    const user = await dev.auth.currentUser();
    expect(user?.isAnonymous).toBe(true);
    expect(dev.server.callsOf('AcceptSharedPlace').map((c) => c.uid)).toEqual([user!.uid]);
    // The reload ended before the place was shown, so the home screen lists it.
    expect(context.locator.get(MyPlacesModel).myPlaces?.get(place.id)?.isOwner).toBe(false);
    // Success does not close the page: it stays open to show the accepted place.
    expect(host.closed).toEqual([]);
    expect(staffLog()).toEqual(['Token read']);
  });

  it('scans a code, resolves its short link and accepts the token behind it', async () => {
    const { place, ownerClient } = ownedPlace(dev, 'Bar Ono');
    const { token, shortLink } = await invitation(ownerClient, place);
    scanner.answer(shortLink);
    const page = controller();
    await page.start();

    expect(page.state).toBe(ViewState.retrieved);
    expect(page.place?.id).toBe(place.id);
    expect(staffLog()).toEqual(['Requesting scan', 'Scanned a code', 'Link resolved', 'Token read']);
    // Searches the lines of all tags, not just the controller's, since both the token and the
    // short link give access to the invitation.
    const everything = (logSink.get() as MemoryLog).messages().join('\n');
    expect(everything).not.toContain(token);
    expect(everything).not.toContain(shortLink);
  });

  // The table holds functions because it is built before beforeEach assigns `scanner`; each row
  // reads the variable only when the test calls it.
  it.each<[string, () => ScriptedQrScanner, number]>([
    ['the user cancels the scanner', () => scanner.reject(new QrScanError('USER_CANCELED')), 0],
    ['the camera is not allowed', () => scanner.reject(new QrScanError('PERMISSION_NOT_GRANTED')), 1],
    ['the code is no address', () => scanner.answer('https://go.qelvan.test/%zz'), 0],
  ])('closes the page with false when %s, without an error view or log line', async (_, queue, dialogs) => {
    queue();
    const page = controller();
    await page.start();
    expect(host.closed).toEqual([false]);
    expect(host.permissionDialogs).toBe(dialogs);
    // These runs return right after closing, without setting a further state, so the test asks
    // only that it is not the error state.
    expect(page.state).not.toBe(ViewState.error);
    expect(staffLog().some((line) => line.startsWith('Error'))).toBe(false);
    expect(dev.server.callsOf('AcceptSharedPlace')).toEqual([]);
  });

  // Plain text and the foreign address both pass parseScannedAddress and are refused afterwards as
  // no invitation. Of the scanner errors, only the unavailable and the refused camera show their
  // own message; any other code gets the general text.
  it.each<[string, () => void, string]>([
    ['plain text', () => scanner.answer('just some text'), 'This code is not an invitation to a property.'],
    ["another site's address", () => scanner.answer('https://other.example/page'), 'This code is not an invitation to a property.'],
    ['another scanner error', () => scanner.reject(new QrScanError('CAMERA_BROKEN')), 'Something went wrong.'],
    ['no camera', () => scanner.reject(new QrScanError('CAMERA_UNAVAILABLE', 'No camera here.')), 'No camera here.'],
    ['a refused camera', () => scanner.reject(new QrScanError('CAMERA_REFUSED', 'Allow the camera.')), 'Allow the camera.'],
  ])('in scan mode %s shows the error view with its reason, and RETRY scans again', async (_, queue, problem) => {
    queue();
    const { place, ownerClient } = ownedPlace(dev, 'Cafe Lumen');
    const { shortLink } = await invitation(ownerClient, place);
    const page = controller();
    await page.start();
    expect(page.state).toBe(ViewState.error);
    expect(page.problem).toBe(problem);
    expect(host.closed).toEqual([]);
    expect(staffLog().at(-1)).toMatch(/^Error: /);

    // The second answer is queued only now, and start() runs on the same controller. Two scans in
    // total show that RETRY opens the scanner again instead of reusing the first text.
    scanner.answer(shortLink);
    await page.start();
    expect(scanner.scans).toBe(2);
    expect(page.state).toBe(ViewState.retrieved);
  });

  // Neither failure is a verdict on the invitation: UNAVAILABLE is not among the refusal codes,
  // and the sign-in fails before the server is asked to accept. The same token may still work, so
  // RETRY stays.
  it.each<[string, () => void]>([
    ['AcceptSharedPlace fails', () => dev.server.failNext('AcceptSharedPlace', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'))],
    ['the account cannot be made', () => dev.auth.failWith('signInAnonymously', 'no network')],
  ])('with a token, when %s, the page stays on the error view and offers RETRY', async (_, fail) => {
    const { place, ownerClient } = ownedPlace(dev, 'Cafe Lumen');
    const { token } = await invitation(ownerClient, place);
    fail();
    const page = controller(token);
    await page.start();
    expect([page.state, page.problem, page.canRetry]).toEqual([ViewState.error, 'Something went wrong.', true]);
    expect(host.closed).toEqual([]);
    expect(staffLog().at(-1)).toMatch(/^Error: /);
  });

  // A token from a link cannot change between runs, so a refusal is final. The first two rows are
  // refused by the server; the last two fail the token check at the start of the run, before any
  // account or server call.
  it.each<[string, string, () => void, string]>([
    ['the server does not know', 'no-such-token', () => {}, refusedInvitationText],
    ['the server refuses as used', 'used-token', () => dev.server.failNext('AcceptSharedPlace', new GrpcError(GrpcStatus.FAILED_PRECONDITION, 'used')), refusedInvitationText],
    ['is no token at all', '../owners', () => {}, 'This code is not an invitation to a property.'],
    ['is longer than any token', 't'.repeat(257), () => {}, 'This code is not an invitation to a property.'],
  ])('a token that %s shows why on the error view, without RETRY', async (_, token, fail, problem) => {
    fail();
    const page = controller(token);
    await page.start();
    expect([page.state, page.problem, page.canRetry]).toEqual([ViewState.error, problem, false]);
    expect(host.closed).toEqual([]);
  });

  it('a page already gone neither closes anything nor opens the dialog', async () => {
    scanner.reject(new QrScanError('PERMISSION_NOT_GRANTED'));
    const tokenPage = controller('no-such-token');
    const scanPage = controller();
    // Both runs are started and disposed in the same synchronous stretch, so dispose() arrives
    // while they are still waiting. The scan run would otherwise close the page and open the
    // permission dialog.
    const runs = [tokenPage.start(), scanPage.start()];
    tokenPage.dispose();
    scanPage.dispose();
    await Promise.all(runs);
    expect(host.closed).toEqual([]);
    expect(host.permissionDialogs).toBe(0);
  });
});
