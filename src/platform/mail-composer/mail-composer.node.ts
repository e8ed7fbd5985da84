import { platformFacility } from '../facility';
import { RecordingMailComposer, type MailComposer } from './mail-composer-common';

export * from './mail-composer-common';

// Plain Node has no mail app: mails are kept in memory.
export const mailComposer = platformFacility<MailComposer>(() => new RecordingMailComposer());
