import * as ExpoMailComposer from 'expo-mail-composer';

import { platformFacility } from '../facility';
import type { Mail, MailComposer } from './mail-composer-common';

export * from './mail-composer-common';

/** The phone's mail app through expo-mail-composer (in the browser a mailto: address, without attachments). */
class ExpoMail implements MailComposer {
  async compose(mail: Mail): Promise<void> {
    if (!(await ExpoMailComposer.isAvailableAsync())) throw new Error('No mail app is set up on this device');
    await ExpoMailComposer.composeAsync({
      recipients: [...mail.recipients],
      ccRecipients: [...mail.cc],
      bccRecipients: [...mail.bcc],
      subject: mail.subject,
      body: mail.body,
      attachments: [...mail.attachments],
      isHtml: mail.isHtml,
    });
  }
}

export const mailComposer = platformFacility<MailComposer>(() => new ExpoMail());
