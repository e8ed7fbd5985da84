import { platformFacility } from '../facility';
import { attachmentFileName, mailtoAddress, type Mail, type MailComposer, type MailHandOver } from './mail-composer-common';

export * from './mail-composer-common';

/** What the browser mail needs of the page: saving a file as a download, and opening an address. */
export interface BrowserPage {
  save(address: string, fileName: string): void;
  open(address: string): void;
}

const windowPage: BrowserPage = {
  save(address, fileName) {
    const link = document.createElement('a');
    link.href = address.replace(/#.*$/, '');
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
  open(address) {
    window.location.href = address;
  },
};

/**
 * The browser hands a `mailto:` address to the user's mail app. An address
 * carries no attachment, so each one is saved as a download, and the answer
 * names them for the user to attach by hand.
 */
export class BrowserMail implements MailComposer {
  constructor(private readonly page: BrowserPage | undefined = typeof window === 'undefined' ? undefined : windowPage) {}

  async compose(mail: Mail): Promise<MailHandOver> {
    if (!this.page) throw new Error('No mail app can be reached from here');
    const attachByHand = mail.attachments.map((address) => {
      const fileName = attachmentFileName(address) ?? 'attachment';
      this.page!.save(address, fileName);
      return fileName;
    });
    this.page.open(mailtoAddress(mail));
    return { attachByHand };
  }
}

export const mailComposer = platformFacility<MailComposer>(() => new BrowserMail());
