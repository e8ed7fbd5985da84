import { MultipartFile } from '#/platform/http';

import { HeaderCaseFormData } from './header-case-form-data';

async function bodyOf(form: HeaderCaseFormData): Promise<Buffer> {
  const chunks: Uint8Array[] = [];
  for await (const chunk of form.finalize()) chunks.push(chunk);
  return Buffer.concat(chunks);
}

/**
 * The bytes hold CR LF and 0xff, so treating the file as text or rewriting its line breaks would
 * show.
 */
function firmware(bytes = Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x41])): MultipartFile {
  return MultipartFile.fromBytes(bytes, { filename: 'factory.bin', contentType: 'application/octet-stream' });
}

/**
 * Fixes the boundary: 42 is padded to ten digits, giving 0000000042 after the prefix.
 */
const fortyTwo = () => 42;

describe('HeaderCaseFormData', () => {
  it('writes the firmware upload with capitalised part headers and Content-Type first in the file part', async () => {
    const form = HeaderCaseFormData.fromMap({ keep: 'on', operation: 'firmware', image: firmware() }, fortyTwo);
    expect(form.boundary).toBe('qelvan-boundary0000000042');

    const expected = Buffer.concat([
      Buffer.from(
        '--qelvan-boundary0000000042\r\n' +
          'Content-Disposition: form-data; name="keep"\r\n\r\non\r\n' +
          '--qelvan-boundary0000000042\r\n' +
          'Content-Disposition: form-data; name="operation"\r\n\r\nfirmware\r\n' +
          '--qelvan-boundary0000000042\r\n' +
          'Content-Type: application/octet-stream\r\n' +
          'Content-Disposition: form-data; name="image"; filename="factory.bin"\r\n\r\n',
      ),
      Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x41]),
      Buffer.from('\r\n--qelvan-boundary0000000042--\r\n'),
    ]);
    expect((await bodyOf(form)).equals(expected)).toBe(true);
  });

  // With no parts the length is that of the closing line alone: 2 + 25 + 2 + 2 = 31 bytes. The
  // multi-byte cases fail if characters are counted instead of bytes.
  it.each([
    ['no parts', {}],
    ['text parts with multi-byte characters', { name: 'Café "Zur Post"', note: 'naïve ☕' }],
    ['a file part', { image: firmware(Buffer.alloc(70_000, 7)) }],
    ['fields, nested maps and files', { keep: 'on', meta: { 'größe': 3, tags: ['a', 'b'] }, image: firmware() }],
  ])('counts its length exactly for %s', async (_, map) => {
    const form = HeaderCaseFormData.fromMap(map);
    const expectedLength = form.length;
    expect((await bodyOf(form)).byteLength).toBe(expectedLength);
  });

  it('escapes quotes and line breaks in names, names nested entries, and leaves out absent values', async () => {
    const form = HeaderCaseFormData.fromMap(
      {
        'say "hi"': 'x',
        'two\r\nlines\nhere\r': 'y',
        skipped: null,
        gone: undefined,
        net: { ssid: 'Cafe', list: [1, { deep: true }] },
      },
      fortyTwo,
    );
    // Field names stay unescaped here; escaping happens when the part header is written. A plain
    // list entry gets "[]", a map in a list its index, as in "[1][deep]".
    expect(form.fields).toEqual([
      ['say "hi"', 'x'],
      ['two\r\nlines\nhere\r', 'y'],
      ['net[ssid]', 'Cafe'],
      ['net[list][]', '1'],
      ['net[list][1][deep]', 'true'],
    ]);
    const text = (await bodyOf(form)).toString('utf8');
    expect(text).toContain('name="say %22hi%22"');
    // CR LF counts as one break, and a lone LF or CR also becomes %0D%0A.
    expect(text).toContain('name="two%0D%0Alines%0D%0Ahere%0D%0A"');
    expect(text).not.toContain('skipped');
    expect(text).not.toContain('gone');
  });

  it('refuses a second finalize', () => {
    const form = HeaderCaseFormData.fromMap({ keep: 'on' });
    form.finalize();
    expect(() => form.finalize()).toThrow("Can't finalize a finalized MultipartFile.");
  });

  it('ends the body with the error of a failing file stream', async () => {
    // Four bytes are announced, but the stream throws after two.
    const broken = new MultipartFile(
      (async function* () {
        yield new Uint8Array([1, 2]);
        throw new Error('asset unreadable');
      })(),
      4,
      'factory.bin',
    );
    const form = HeaderCaseFormData.fromMap({ keep: 'on', image: broken });
    await expect(bodyOf(form)).rejects.toThrow('asset unreadable');
  });
});
