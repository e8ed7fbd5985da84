/*
 * Pins the exact text of `mailto:` addresses, with each row changing a few fields of one base
 * mail.
 */
import { mailtoAddress, type Mail } from './mail-composer-common';

/**
 * The attachment is there to show that no expected address mentions it.
 */
const mail: Mail = { recipients: ['support@qelvan.example'], cc: [], bcc: [], subject: 'Feedback', body: '', attachments: ['memory://shot.png'], isHtml: false };

describe('mailtoAddress', () => {
  // Copies are joined before encoding, so their comma becomes "%2C", while "@" is restored.
  it.each<[string, Partial<Mail>, string]>([
    ['only the recipient and subject', {}, 'mailto:support@qelvan.example?subject=Feedback'],
    ['blanks, lines and signs of the body encoded, a "+" kept', { body: 'Too slow + flaky\n& more?' }, 'mailto:support@qelvan.example?subject=Feedback&body=Too%20slow%20%2B%20flaky%0A%26%20more%3F'],
    ['copies to several addresses', { cc: ['a@x.example', 'b@x.example'] }, 'mailto:support@qelvan.example?cc=a@x.example%2Cb@x.example&subject=Feedback'],
  ])('%s', (_case, change, address) => {
    expect(mailtoAddress({ ...mail, ...change })).toBe(address);
  });
});
