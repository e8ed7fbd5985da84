import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import { isDemoPlaceId } from '#/apps-common/place-utils';
import { demoPlacesModelName, placesModelName } from '#/apps-common/places-model-mixin';
import type { DynamicLinksService } from '#/platform/dynamic-links';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { describeErrorWithStack, log } from '#/platform/log';
import { QrScanError, QrScanErrorCode, type QrScanner } from '#/platform/qr-scanner';
import { AcceptSharedPlaceRequest, type Place, type QelvanServiceClient } from '#/proto';

import type { PageRoute } from '../routes';
import { isSharingToken, sharingTokenOfPath } from '../services/share-path';

const LOG = 'new-staff';

export const newStaffRouteName = '/new-staff';

/** The acceptance page's route; the token travels as a parameter, never in the screen name. */
export function newStaffRoute(token?: string): PageRoute<{ token?: string }> {
  return token === undefined
    ? { name: newStaffRouteName, params: {} }
    : { name: newStaffRouteName, params: { token, screenName: `${newStaffRouteName}/token` } };
}

/** The scanned text cannot be read as an address at all. */
export class AddressFormatError extends Error {
  constructor() {
    super('The scanned code is not an address');
    this.name = 'AddressFormatError';
  }
}

/** The scanned code is no invitation link of this app. */
export class NotAnInvitationError extends Error {
  constructor() {
    super('The scanned code is not an invitation of this app');
    this.name = 'NotAnInvitationError';
  }
}

/** The scanned text as an address to resolve; throws AddressFormatError when it is malformed. Plain text passes as a relative address. */
export function parseScannedAddress(text: string): string {
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw new AddressFormatError();
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text)) {
    try {
      new URL(text);
    } catch {
      throw new AddressFormatError();
    }
  }
  return text;
}

/** The sharing token of a resolved invitation, whose path must be exactly "/share/<token>"; throws NotAnInvitationError for any other link. */
export function tokenOfLink(link: string): string {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    throw new NotAnInvitationError();
  }
  const token = sharingTokenOfPath(path);
  if (token === undefined) throw new NotAnInvitationError();
  return token;
}

// The server's answers to a token it will not accept: unknown or expired, used up, or no staff invitation.
const refusalCodes: ReadonlySet<number> = new Set([
  GrpcStatus.NOT_FOUND,
  GrpcStatus.ALREADY_EXISTS,
  GrpcStatus.FAILED_PRECONDITION,
  GrpcStatus.INVALID_ARGUMENT,
  GrpcStatus.PERMISSION_DENIED,
]);

/** Whether the server refused the invitation itself, which asking again cannot change. */
export function isRefusedInvitation(error: unknown): boolean {
  return error instanceof GrpcError && refusalCodes.has(error.code);
}

export const refusedInvitationText = 'This invitation cannot be accepted: it was used already or is no longer valid. Ask the owner for a new one.';

/** What the error view says about a failed run: the camera's own reason, a code that is no invitation, a refused invitation, or the general text. */
export function problemText(error: unknown): string {
  if (
    error instanceof QrScanError &&
    (error.code === QrScanErrorCode.cameraUnavailable || error.code === QrScanErrorCode.cameraRefused)
  ) {
    return error.message;
  }
  if (error instanceof NotAnInvitationError) return 'This code is not an invitation to a property.';
  if (isRefusedInvitation(error)) return refusedInvitationText;
  return 'Something went wrong.';
}

/** The registry name of the places model that maps `place`. */
export function placesModelKeyFor(place: Place): string {
  return isDemoPlaceId(place.id) ? demoPlacesModelName : placesModelName;
}

export interface NewStaffServices {
  readonly account: { currentUser(options: { allowNull: boolean }): Promise<unknown> };
  readonly serverClient: Pick<QelvanServiceClient, 'acceptSharedPlace'>;
  readonly places: { forceRefresh(): Promise<void> };
  readonly scanner: QrScanner;
  readonly dynamicLinks: Pick<DynamicLinksService, 'resolveLink'>;
}

/** What the page does outside itself. */
export interface NewStaffHost {
  /** Leaves the page; openers ignore the result (false: no code was read). */
  close(result?: unknown): void;
  /** Asks the user to allow the camera in the system settings, over the screen below the page. */
  showCameraPermissionRequired(): void;
}

/**
 * Accepts a staff invitation: takes the token given or scans it, makes sure
 * the phone has an account, accepts on the server and reloads the user's places.
 * A failure shows the error view, also for a token from a link, so that the
 * user learns why nothing was accepted.
 */
export class NewStaffController extends ViewStateModel {
  protected override readonly notifierLogName = 'new-staff';
  #place: Place | undefined;
  #problem = problemText(undefined);
  #canRetry = true;
  private disposed = false;

  constructor(
    private readonly services: NewStaffServices,
    private readonly host: NewStaffHost,
    private readonly token?: string,
  ) {
    super();
  }

  /** The accepted place; undefined until accepted. */
  get place(): Place | undefined {
    return this.#place;
  }

  /** What the error view says while the state is `error`. */
  get problem(): string {
    return this.#problem;
  }

  /** Whether RETRY can help: not for a token the server refused or one that is no token at all. */
  get canRetry(): boolean {
    return this.#canRetry;
  }

  /** One acceptance run; never throws: scanner outcomes close the page, other failures end in `error`. */
  async start(): Promise<void> {
    this.setState(ViewState.busy);
    try {
      if (this.token !== undefined && !isSharingToken(this.token)) throw new NotAnInvitationError();
      const token = this.token ?? (await this.scanToken());
      if (token === undefined) return;
      log(LOG, 'Token read');
      await this.services.account.currentUser({ allowNull: false });
      const request = new AcceptSharedPlaceRequest();
      request.sharingToken = token;
      const response = await this.services.serverClient.acceptSharedPlace(request);
      await this.services.places.forceRefresh();
      this.#place = response.place;
      this.setState(ViewState.retrieved);
    } catch (error) {
      log(LOG, `Error: ${describeErrorWithStack(error)}`);
      this.#problem = problemText(error);
      // A scan can always be tried again; a link's token only when the server did not refuse it.
      this.#canRetry = this.token === undefined || !(isRefusedInvitation(error) || error instanceof NotAnInvitationError);
      this.setState(ViewState.error);
    }
  }

  /** Stops the page's effects outside itself: a run that ends later neither closes anything nor opens a dialog. */
  dispose(): void {
    this.disposed = true;
  }

  /** The token of a scanned invitation; undefined when the page was closed instead. */
  private async scanToken(): Promise<string | undefined> {
    log(LOG, 'Requesting scan');
    let text: string;
    try {
      text = await this.services.scanner.scan();
    } catch (error) {
      if (error instanceof QrScanError && error.code === QrScanErrorCode.userCanceled) {
        this.close(false);
        return undefined;
      }
      if (error instanceof QrScanError && error.code === QrScanErrorCode.permissionNotGranted) {
        this.close(false);
        if (!this.disposed) this.host.showCameraPermissionRequired();
        return undefined;
      }
      throw error;
    }
    // The code and its link carry the sharing token, so only the fact goes to the log.
    log(LOG, 'Scanned a code');
    let address: string;
    try {
      address = parseScannedAddress(text);
    } catch (error) {
      if (!(error instanceof AddressFormatError)) throw error;
      this.close(false);
      return undefined;
    }
    const resolved = await this.services.dynamicLinks.resolveLink(address);
    if (resolved?.link === undefined) throw new NotAnInvitationError();
    log(LOG, 'Link resolved');
    return tokenOfLink(resolved.link);
  }

  private close(result: unknown): void {
    if (!this.disposed) this.host.close(result);
  }
}
