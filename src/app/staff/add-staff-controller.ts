import { ViewState, ViewStateModel } from '#/apps-common/view-state-model';
import type { DynamicLinksService, ShortLinkParameters } from '#/platform/dynamic-links';
import { describeErrorWithStack, log } from '#/platform/log';
import { unawaited } from '#/platform/report-error';
import { systemBrightness, type ScreenBrightness } from '#/platform/screen-brightness';
import { SharePlaceRequest, type Place, type QelvanServiceClient } from '#/proto';

import type { Settings } from '#/platform/settings';

const LOG = 'add-staff';

export const staffInvitationDescription = 'Open this link on your mobile device to become property staff.';

export type StaffPlatform = 'android' | 'ios' | 'other';

export type InvitationSettings = Pick<
  Settings,
  'webHost' | 'dynamicLinkDomain' | 'androidPackageName' | 'iosBundleId' | 'appStoreId' | 'scanHelpAndroidUrl' | 'scanHelpIosUrl'
>;

/** The deep link that a staff invitation opens: the app's web address, "/share/" and the token. */
export function invitationDeepLink(settings: InvitationSettings, sharingToken: string): string {
  return `https://${settings.webHost}/share/${sharingToken}`;
}

/** The short link of an invitation to `place`, previewed with the place's name. */
export function invitationShortLink(settings: InvitationSettings, place: Place, sharingToken: string): ShortLinkParameters {
  return {
    uriPrefix: `https://${settings.dynamicLinkDomain}`,
    link: invitationDeepLink(settings, sharingToken),
    androidPackageName: settings.androidPackageName,
    iosBundleId: settings.iosBundleId,
    appStoreId: settings.appStoreId,
    socialTitle: place.name,
    socialDescription: staffInvitationDescription,
  };
}

/** The help page on scanning QR codes for the phone's system. */
export function scanHelpUrl(settings: InvitationSettings, platform: StaffPlatform): string {
  return platform === 'ios' ? settings.scanHelpIosUrl : settings.scanHelpAndroidUrl;
}

export interface AddStaffServices {
  readonly serverClient: Pick<QelvanServiceClient, 'sharePlace'>;
  readonly dynamicLinks: Pick<DynamicLinksService, 'buildShortLink'>;
  readonly brightness: ScreenBrightness;
  readonly platform: StaffPlatform;
  readonly settings: InvitationSettings;
}

/**
 * The invitation code of one place: asks the server for a sharing token, makes
 * the short link and runs the display at full brightness while the code shows.
 */
export class AddStaffQrController extends ViewStateModel {
  protected override readonly notifierLogName = 'add-staff';
  #link: string | undefined;
  private savedBrightness: number | undefined;
  private brightening: Promise<void> | undefined;
  private disposed = false;

  constructor(
    private readonly place: Place,
    private readonly services: AddStaffServices,
  ) {
    super();
  }

  /** The short invitation link; undefined until made. */
  get link(): string | undefined {
    return this.#link;
  }

  /** Makes a new invitation link (a new sharing token each time); never throws, a failure ends in `error`. */
  async start(): Promise<void> {
    this.setState(ViewState.busy);
    let link: string;
    try {
      link = await this.makeLink();
    } catch (error) {
      log(LOG, `Error: ${describeErrorWithStack(error)}`);
      this.setState(ViewState.error);
      return;
    }
    this.#link = link;
    this.setState(ViewState.retrieved);
    // A link that arrives after the code went away must not leave the display bright.
    if (!this.disposed) unawaited(LOG, () => this.makeScreenBright(), 'Could not raise the brightness');
  }

  /** Gives the display its brightness back; call once when the code goes away. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    unawaited(LOG, () => this.restoreScreenBrightness(), 'Could not restore the brightness');
  }

  private async makeLink(): Promise<string> {
    const request = new SharePlaceRequest();
    request.placeId = this.place.id;
    request.forStaff = true;
    const response = await this.services.serverClient.sharePlace(request);
    return this.services.dynamicLinks.buildShortLink(invitationShortLink(this.services.settings, this.place, response.sharingToken));
  }

  private makeScreenBright(): Promise<void> {
    // The brightness found before the first raise is the one to give back.
    if (this.brightening) return this.brightening;
    this.brightening = (async () => {
      const brightness = this.services.brightness;
      this.savedBrightness = await brightness.get();
      await brightness.set(1);
    })();
    return this.brightening;
  }

  private async restoreScreenBrightness(): Promise<void> {
    // A raise still under way would otherwise land after the restore and stick.
    await this.brightening?.catch(() => undefined);
    const saved = this.savedBrightness;
    if (saved === undefined) return;
    await this.services.brightness.set(this.services.platform === 'android' ? systemBrightness : saved);
  }
}
