import { settings } from '#/app/settings';
import { deviceInfo, type DeviceDescription, type DeviceInfoSource } from '#/platform/device-info';
import { describeError, log } from '#/platform/log';
import { mailComposer, type Mail, type MailComposer } from '#/platform/mail-composer';
import { temporaryFiles, type TemporaryFiles } from '#/platform/temporary-files';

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

/** How a feedback hand-over ended: the mail app took it, or the user must be told it failed. */
export type FeedbackOutcome = 'handedOver' | 'failed';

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
    await services.mail.compose(feedbackMail(feedbackBody(text, device), screenshotAddress, services.supportEmail));
    return 'handedOver';
  } catch (error) {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    log(LOG, `Error sending feedback: ${describeError(error)}${stack}`);
    return 'failed';
  }
}
