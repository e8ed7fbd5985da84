import { settings } from '#/platform/settings';
import { deviceInfo, type DeviceDescription, type DeviceInfoSource } from '#/platform/device-info';
import { describeError, describeErrorWithStack, log } from '#/platform/log';
import { mailComposer, type Mail, type MailComposer } from '#/platform/mail-composer';
import { temporaryFiles, type TemporaryFiles } from '#/platform/temporary-files';

import { ChangeNotifier } from '#/platform/change-notifier';

const LOG = 'feedback';

/** Name of the screenshot file in the temporary directory; each feedback replaces the last one. */
export const SCREENSHOT_FILE_NAME = 'screenshot.png';

/** The line about the device that ends a feedback mail; empty on systems other than Android and iOS. */
export function deviceLine(device: DeviceDescription): string {
  switch (device.system) {
    case 'android':
      return `Android ${device.releaseVersion} on ${device.model}\n`;
    case 'ios':
      return `${device.systemName} ${device.systemVersion} on ${device.machine}\n`;
    default:
      return '';
  }
}

/** The body of a feedback mail: the user's text, then the device line when the device is known. */
export function feedbackBody(text: string, device: DeviceDescription | undefined): string {
  return `Feedback:\n\n${text}\n\n\n${device ? deviceLine(device) : ''}`;
}

/** The feedback mail to the support address with the screenshot attached. */
export function feedbackMail(body: string, screenshotAddress: string, supportEmail: string): Mail {
  return {
    recipients: [supportEmail],
    cc: [],
    bcc: [],
    subject: 'Feedback',
    body,
    attachments: [screenshotAddress],
    isHtml: false,
  };
}

export interface FeedbackServices {
  readonly files: TemporaryFiles;
  readonly device: DeviceInfoSource;
  readonly mail: MailComposer;
  readonly supportEmail: string;
}

function installedServices(): FeedbackServices {
  return { files: temporaryFiles.get(), device: deviceInfo.get(), mail: mailComposer.get(), supportEmail: settings().supportEmail };
}

/**
 * How a feedback hand-over ended: the mail app took it (with the names of
 * files the user must attach by hand, where the mail app could not take
 * them), or the user must be told it failed.
 */
export type FeedbackOutcome = { readonly kind: 'handedOver'; readonly attachByHand: readonly string[] } | { readonly kind: 'failed' };

/**
 * Writes the screenshot, builds the mail and hands it to the mail app. Never
 * throws: a failed screenshot write or hand-over is logged and answered as
 * 'failed' so the overlay can tell the user and close.
 */
export async function sendFeedback(
  text: string,
  screenshotPng: Uint8Array,
  services: FeedbackServices = installedServices(),
): Promise<FeedbackOutcome> {
  try {
    const screenshotAddress = await services.files.writeFile(SCREENSHOT_FILE_NAME, screenshotPng);
    let device: DeviceDescription | undefined;
    try {
      device = await services.device.read();
    } catch (error) {
      log(LOG, `Failed to get device info: ${describeError(error)}`);
    }
    const handOver = await services.mail.compose(feedbackMail(feedbackBody(text, device), screenshotAddress, services.supportEmail));
    return { kind: 'handedOver', attachByHand: handOver.attachByHand };
  } catch (error) {
    log(LOG, `Error sending feedback: ${describeErrorWithStack(error)}`);
    return { kind: 'failed' };
  }
}

/** Where the feedback overlay stands: closed, taking the screenshot, open for markup and text, sending, showing the failure or the files to attach. */
export type FeedbackStage =
  | { readonly kind: 'closed' }
  | { readonly kind: 'capturing' }
  | { readonly kind: 'editing'; readonly screenshot: Uint8Array }
  | { readonly kind: 'sending'; readonly screenshot: Uint8Array }
  | { readonly kind: 'failed' }
  /** The mail app has the mail, and the user is told which saved files to attach to it. */
  | { readonly kind: 'attachByHand'; readonly files: readonly string[] };

/** The feedback overlay's model: takes the screenshot, then hands the user's feedback over to the mail app. */
export class FeedbackController extends ChangeNotifier {
  protected override readonly notifierLogName = LOG;
  #stage: FeedbackStage = { kind: 'closed' };

  constructor(
    private readonly captureScreen: () => Promise<Uint8Array>,
    private readonly send: (text: string, screenshotPng: Uint8Array) => Promise<FeedbackOutcome> = (text, png) => sendFeedback(text, png),
  ) {
    super();
  }

  get stage(): FeedbackStage {
    return this.#stage;
  }

  private go(stage: FeedbackStage): void {
    this.#stage = stage;
    this.notifyListeners();
  }

  /** Opens the overlay on a fresh screenshot; a failed capture is logged and leaves it closed. Never throws. */
  async start(): Promise<void> {
    if (this.#stage.kind !== 'closed') return;
    this.go({ kind: 'capturing' });
    try {
      this.go({ kind: 'editing', screenshot: await this.captureScreen() });
    } catch (error) {
      log(LOG, `Could not capture the screen: ${describeError(error)}`);
      this.go({ kind: 'closed' });
    }
  }

  /** Sends the text with the (marked-up) screenshot; closes the overlay, or shows the failure first. Never throws. */
  async submit(text: string, markedUp?: Uint8Array): Promise<void> {
    const stage = this.#stage;
    if (stage.kind !== 'editing') return;
    const screenshot = markedUp ?? stage.screenshot;
    this.go({ kind: 'sending', screenshot });
    const outcome = await this.send(text, screenshot);
    if (outcome.kind === 'failed') this.go({ kind: 'failed' });
    else if (outcome.attachByHand.length > 0) this.go({ kind: 'attachByHand', files: outcome.attachByHand });
    else this.go({ kind: 'closed' });
  }

  /** Closes the overlay without sending. */
  cancel(): void {
    if (this.#stage.kind === 'editing') this.go({ kind: 'closed' });
  }

  /** Closes the failure dialog or the note about the files to attach, and with it the overlay. */
  dismissError(): void {
    if (this.#stage.kind === 'failed' || this.#stage.kind === 'attachByHand') this.go({ kind: 'closed' });
  }
}
