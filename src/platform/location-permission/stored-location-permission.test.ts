/*
 * Checks that permission answers survive in text storage. Two instances sharing one
 * `MemoryTextStorage` play the page before and after a reload, while raw entries planted under the
 * key play damaged copies.
 */
import { MemoryTextStorage } from '../stored-state';
import { StoredLocationPermission } from './stored-location-permission';

/**
 * Has to equal the key that `StoredLocationPermission` uses, because the tests read and plant raw
 * entries under it.
 */
const key = 'qelvan.location-permission';

describe('StoredLocationPermission', () => {
  it.each([
    { answer: 'always', level: 'always', whenInUse: 'granted', always: 'granted' },
    { answer: 'whenInUse', level: 'always', whenInUse: 'granted', always: 'denied' },
    { answer: 'deny', level: 'whenInUse', whenInUse: 'denied', always: 'denied' },
  ] as const)('a user who answered $answer to $level finds that answer after a reload', async ({ answer, level, whenInUse, always }) => {
    const storage = new MemoryTextStorage();
    await new StoredLocationPermission(storage, { answer }).request(level);

    // This script would refuse, so a 'granted' read here can only come from the stored copy.
    const reloaded = new StoredLocationPermission(storage, { answer: 'deny' });
    await expect(reloaded.status('whenInUse')).resolves.toBe(whenInUse);
    await expect(reloaded.status('always')).resolves.toBe(always);
  });

  it('starts from the script while nothing was asked', async () => {
    const storage = new MemoryTextStorage();
    const permission = new StoredLocationPermission(storage, { whenInUse: 'granted' });
    await expect(permission.status('whenInUse')).resolves.toBe('granted');
    await expect(permission.status('always')).resolves.toBe('undetermined');
    // Construction and `status` leave the storage empty, since saving happens in `request`.
    expect(storage.getItem(key)).toBeNull();
  });

  // The texts fail at different stages: parsing, the version (2 against 1), and decoding `always`.
  // One bad field discards the whole copy, even beside a valid 'granted'.
  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ version: 2, data: { whenInUse: 'granted', always: 'granted' } })],
    ['an unknown status', JSON.stringify({ version: 1, data: { whenInUse: 'granted', always: 'sometimes' } })],
  ])('drops a stored copy that is %s and asks afresh', async (_what, text) => {
    const storage = new MemoryTextStorage();
    storage.setItem(key, text);
    const permission = new StoredLocationPermission(storage);
    await expect(permission.status('always')).resolves.toBe('undetermined');
    expect(storage.getItem(key)).toBeNull();
  });
});
