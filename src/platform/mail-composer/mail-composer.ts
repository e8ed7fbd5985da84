/*
 * Hands a prepared mail to the phone's mail app, after checking that one is available.
 */
import * as ExpoMailComposer from 'expo-mail-composer';

import { platformFacility } from '../facility';
import type { Mail, MailComposer, MailHandOver } from './mail-composer-common';

export * from './mail-composer-common';

/** The phone's mail app through expo-mail-composer, which takes the attachments along. */
class ExpoMail implements MailComposer {
  async compose(mail: Mail): Promise<MailHandOver> {
    if (!(await ExpoMailComposer.isAvailableAsync())) throw new Error('No mail app is set up on this device');
    // The lists are copied because expo takes mutable arrays and `Mail` holds readonly ones. The
    // returned status is not read, so a mail the user cancels also ends normally.
    await ExpoMailComposer.composeAsync({
      recipients: [...mail.recipients],
      ccRecipients: [...mail.cc],
      bccRecipients: [...mail.bcc],
      subject: mail.subject,
      body: mail.body,
      attachments: [...mail.attachments],
      isHtml: mail.isHtml,
    });
    return { attachByHand: [] };
  }
}

export const mailComposer = platformFacility<MailComposer>(() => new ExpoMail());
