/** One prepared e-mail that the user sends from their mail app. */
export interface Mail {
  readonly recipients: readonly string[];
  readonly cc: readonly string[];
  readonly bcc: readonly string[];
  readonly subject: string;
  readonly body: string;
  /** Addresses of files to attach. */
  readonly attachments: readonly string[];
  readonly isHtml: boolean;
}

export interface MailComposer {
  /** Opens the user's mail app with the mail prepared and waits until it returns; throws when no mail app can take it. */
  compose(mail: Mail): Promise<void>;
}

/** A stand-in that keeps the mails it was given, or fails with `failWith`. */
export class RecordingMailComposer implements MailComposer {
  failWith: Error | undefined;
  readonly mails: Mail[] = [];

  async compose(mail: Mail): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.mails.push(mail);
  }
}

/**
 * The `mailto:` address of a mail. Every part is percent-encoded, blanks as
 * "%20": mail apps take a "+" literally. Attachments cannot travel in an address.
 */
export function mailtoAddress(mail: Mail): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%40/g, '@');
  const fields: [string, string][] = [
    ['cc', mail.cc.join(',')],
    ['bcc', mail.bcc.join(',')],
    ['subject', mail.subject],
    ['body', mail.body],
  ];
  const query = fields.filter(([, value]) => value !== '').map(([name, value]) => `${name}=${encode(value)}`);
  return `mailto:${mail.recipients.map(encode).join(',')}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}
