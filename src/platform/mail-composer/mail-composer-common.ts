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

/** How the mail reached the mail app. */
export interface MailHandOver {
  /** The file names of attachments the mail app could not take, which the user attaches by hand (the browser saved them). */
  readonly attachByHand: readonly string[];
}

export interface MailComposer {
  /** Opens the user's mail app with the mail prepared and waits until it returns; throws when no mail app can take it. */
  compose(mail: Mail): Promise<MailHandOver>;
}

/** A stand-in that keeps the mails it was given, or fails with `failWith`. */
export class RecordingMailComposer implements MailComposer {
  failWith: Error | undefined;
  readonly mails: Mail[] = [];
  /** What the stand-in reports as left for the user to attach. */
  attachByHand: readonly string[] = [];

  async compose(mail: Mail): Promise<MailHandOver> {
    if (this.failWith) throw this.failWith;
    this.mails.push(mail);
    return { attachByHand: this.attachByHand };
  }
}

/** The file name an attachment's address gives after "#", where the browser's addresses keep it; undefined for other addresses. */
export function attachmentFileName(address: string): string | undefined {
  const hash = address.indexOf('#');
  if (hash < 0) return undefined;
  try {
    return decodeURIComponent(address.slice(hash + 1)) || undefined;
  } catch {
    return undefined;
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
