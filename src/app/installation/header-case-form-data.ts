import { encodeMap, MultipartBody, MultipartFile } from '#/platform/http';

export { encodeMap } from '#/platform/http';

// 15 characters, so that a boundary is always 25 long.
const boundaryPrefix = 'qelvan-boundary';
const lineBreak = /\r\n|\r|\n/g;
const crlf = '\r\n';
const utf8 = new TextEncoder();

/** Escapes a part or file name the way browsers do in a Content-Disposition line. */
function browserEncode(name: string): string {
  return name.replace(lineBreak, '%0D%0A').replace(/"/g, '%22');
}

/** Gives a random integer from 0 to 2^32 - 1. */
export type BoundaryRandom = () => number;

const defaultRandom: BoundaryRandom = () => Math.floor(Math.random() * 2 ** 32);

/**
 * The multipart body of the extender's firmware upload. Its part headers are
 * capitalised and a file part puts "Content-Type" before "Content-Disposition":
 * the extender's upload handler reads them only so.
 */
export class HeaderCaseFormData extends MultipartBody {
  readonly fields: [string, string][] = [];
  readonly files: [string, MultipartFile][] = [];
  private finalized = false;

  private constructor(readonly boundary: string) {
    super();
  }

  /** Builds the body from a nested map; null and undefined values are left out. */
  static fromMap(map: Record<string, unknown> | ReadonlyMap<string, unknown>, random: BoundaryRandom = defaultRandom): HeaderCaseFormData {
    const form = new HeaderCaseFormData(boundaryPrefix + String(random()).padStart(10, '0'));
    encodeMap(
      map,
      (name, value) => {
        if (value === null || value === undefined) return null;
        if (value instanceof MultipartFile) form.files.push([name, value]);
        else form.fields.push([name, String(value)]);
        return null;
      },
      false,
    );
    return form;
  }

  private fieldHeader(name: string): string {
    return `Content-Disposition: form-data; name="${browserEncode(name)}"${crlf}${crlf}`;
  }

  private fileHeader(name: string, file: MultipartFile): string {
    return (
      `Content-Type: ${file.contentType}${crlf}` +
      `Content-Disposition: form-data; name="${browserEncode(name)}"; filename="${browserEncode(file.filename ?? '')}"${crlf}${crlf}`
    );
  }

  /** The body's length in bytes, counted without reading the files. */
  get length(): number {
    // "--" boundary CR LF before a part and CR LF after it; the closing line has the same length.
    const framing = 2 + this.boundary.length + 2 + 2;
    let total = framing;
    for (const [name, value] of this.fields) total += framing + utf8.encode(this.fieldHeader(name)).byteLength + utf8.encode(value).byteLength;
    for (const [name, file] of this.files) total += framing + utf8.encode(this.fileHeader(name, file)).byteLength + file.length;
    return total;
  }

  /** The body, produced as it is read; throws when called a second time. */
  finalize(): AsyncIterable<Uint8Array> {
    if (this.finalized) throw new Error("Can't finalize a finalized MultipartFile.");
    this.finalized = true;
    return this.produce();
  }

  private async *produce(): AsyncGenerator<Uint8Array> {
    const open = utf8.encode(`--${this.boundary}${crlf}`);
    const end = utf8.encode(crlf);
    for (const [name, value] of this.fields) {
      yield open;
      yield utf8.encode(this.fieldHeader(name) + value + crlf);
    }
    for (const [name, file] of this.files) {
      yield open;
      yield utf8.encode(this.fileHeader(name, file));
      yield* file.finalize();
      yield end;
    }
    yield utf8.encode(`--${this.boundary}--${crlf}`);
  }
}
