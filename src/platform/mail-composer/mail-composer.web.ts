import { platformFacility } from '../facility';
import { mailtoAddress, type Mail, type MailComposer } from './mail-composer-common';

export * from './mail-composer-common';

/** The browser hands a `mailto:` address to the user's mail app; the address carries no attachment. */
class BrowserMail implements MailComposer {
  async compose(mail: Mail): Promise<void> {
    if (typeof window === 'undefined') throw new Error('No mail app can be reached from here');
    window.location.href = mailtoAddress(mail);
  }
}

export const mailComposer = platformFacility<MailComposer>(() => new BrowserMail());
