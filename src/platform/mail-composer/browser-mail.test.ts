/*
 * Tests how the browser mail hands over a message: attachments are saved through the page, then a
 * `mailto:` address is opened. `RecordingPage` replaces the real page and keeps both kinds of
 * call, and `BrowserTemporaryFiles` supplies attachment addresses that carry the file name after
 * "#".
 */
import { BrowserTemporaryFiles } from '../temporary-files/temporary-files.web';
import { attachmentFileName, type Mail } from './mail-composer-common';
import { BrowserMail, type BrowserPage } from './mail-composer.web';

class RecordingPage implements BrowserPage {
  readonly saved: { address: string; fileName: string }[] = [];
  readonly opened: string[] = [];
  save(address: string, fileName: string): void {
    this.saved.push({ address, fileName });
  }
  open(address: string): void {
    this.opened.push(address);
  }
}

/**
 * The body ends in blank lines on purpose, to show that they reach the address unshortened.
 */
const mail = (attachments: string[]): Mail => ({
  recipients: ['help@qelvan.example'],
  cc: [],
  bcc: [],
  subject: 'Feedback',
  body: 'Feedback:\n\nabc\n\n\n',
  attachments,
  isHtml: false,
});

describe('the browser mail', () => {
  it('saves the screenshot under its name for the user to attach, then opens the mail app', async () => {
    const files = new BrowserTemporaryFiles();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const address = await files.writeFile('screenshot.png', png);
    const page = new RecordingPage();
    const handOver = await new BrowserMail(page).compose(mail([address]));

    expect(handOver).toEqual({ attachByHand: ['screenshot.png'] });
    expect(page.saved.map((s) => s.fileName)).toEqual(['screenshot.png']);
    // The fragment holds just the name, so it is cut off before fetching, as the real page does
    // before downloading.
    const saved = await fetch(page.saved[0].address.replace(/#.*$/, ''));
    expect([saved.headers.get('content-type'), new Uint8Array(await saved.arrayBuffer())]).toEqual(['image/png', png]);
    // Empty `cc` and `bcc` leave no field behind, and the attachment appears nowhere in the
    // address.
    expect(page.opened).toEqual(['mailto:help@qelvan.example?subject=Feedback&body=Feedback%3A%0A%0Aabc%0A%0A%0A']);
  });

  it('asks for no attaching when the mail has no attachment', async () => {
    const page = new RecordingPage();
    await expect(new BrowserMail(page).compose(mail([]))).resolves.toEqual({ attachByHand: [] });
    expect(page.saved).toEqual([]);
  });

  it('fails where no page can open the mail app', async () => {
    // An explicit undefined selects the constructor's default parameter, so this case relies on
    // the test environment having no `window`; with one, the real page would be used.
    await expect(new BrowserMail(undefined).compose(mail([]))).rejects.toThrow('No mail app can be reached from here');
  });

  it('replaces an older file of the same name and keeps the name in the address', async () => {
    const files = new BrowserTemporaryFiles();
    const first = await files.writeFile('screenshot.png', new Uint8Array([1]));
    const second = await files.writeFile('screenshot.png', new Uint8Array([2]));
    // Each write gives a new address even for the same name, so the name has to be read from the
    // fragment.
    expect(first).not.toBe(second);
    expect([attachmentFileName(first), attachmentFileName(second)]).toEqual(['screenshot.png', 'screenshot.png']);
    await expect(files.writeFile('../x.png', new Uint8Array([3]))).rejects.toThrow('Not a plain file name');
  });
});
