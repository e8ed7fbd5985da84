/*
 * Checks the round trip of a versioned document through memory storage and what happens when
 * either direction fails. A bad copy must load as undefined, leave the storage and be logged with
 * its reason. A refused save must be logged without throwing.
 */
import { logSink, type MemoryLog } from './log';
import { check, MemoryTextStorage, StoredState } from './stored-state';

/**
 * Builds a new StoredState on each call, so a loaded value can come only from the storage passed
 * in. It expects version 2, which makes the version 1 copy below an older one.
 */
function store(storage: MemoryTextStorage) {
  return new StoredState<{ names: string[] }>({
    storage,
    key: 'k',
    version: 2,
    logName: 'test',
    encode: (value) => value,
    decode: (data) => ({ names: check.strings(check.object(data, 'root').names, 'names') }),
  });
}

describe('StoredState', () => {
  it('reads back what it stored', () => {
    const storage = new MemoryTextStorage();
    store(storage).save({ names: ['a', 'b'] });
    expect(store(storage).load()).toEqual({ names: ['a', 'b'] });
  });

  it('answers nothing when nothing was stored', () => {
    expect(store(new MemoryTextStorage()).load()).toBeUndefined();
  });

  it.each([
    ['not JSON', '{"version":2,"data":{"names":["secret-token"]', 'not JSON'],
    ['not a document', '"text"', 'not a document'],
    ['an older version', '{"version":1,"data":{"names":[]}}', 'version 1, expected 2'],
    ['no version', '{"data":{"names":[]}}', 'version missing, expected 2'],
    ['data of another shape', '{"version":2,"data":{"names":[1]}}', 'names[0] is not a text'],
  ])('drops a copy that is %s, with a log line, and starts empty', (_case, text, reason) => {
    const storage = new MemoryTextStorage();
    storage.setItem('k', text);
    expect(store(storage).load()).toBeUndefined();
    expect(storage.getItem('k')).toBeNull();
    const records = (logSink.get() as MemoryLog).records;
    // Comparing the whole list also proves that a dropped copy is reported once.
    expect(records).toEqual([{ name: 'test', message: 'Stored state dropped', data: { key: 'k', reason } }]);
    // Nothing of the stored text reaches the log.
    expect(JSON.stringify(records)).not.toContain('secret-token');
  });

  it('keeps going when the storage refuses to store', () => {
    const storage = new MemoryTextStorage();
    // Replaces the method on this one instance. save() catches the error and logs its name, not
    // its text.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => store(storage).save({ names: [] })).not.toThrow();
    expect((logSink.get() as MemoryLog).messages('test')).toEqual(['Stored state not saved']);
  });
});
