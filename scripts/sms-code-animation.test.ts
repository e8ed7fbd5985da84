import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { smsCodeAnimationPath, smsCodeAnimationText } from './sms-code-animation';

// The page plays the committed file: a drawing changed in the script and not written out would ship the old one.
it('has the committed SMS code animation made by its script', () => {
  expect(readFileSync(join(__dirname, '..', smsCodeAnimationPath), 'utf8')).toBe(smsCodeAnimationText());
});
