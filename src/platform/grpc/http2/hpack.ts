// HPACK header compression for HTTP/2: one encoder for the headers we send and
// one decoder for the headers we receive, each with the dynamic table of its direction.
// Header names and values are byte strings: each character stands for one octet (0-255).
import { huffmanCodes, huffmanLengths, staticTable } from './hpack-tables';

/** A header field as it travels: lower-case name, byte-string value. */
export type HeaderField = readonly [name: string, value: string];

/** A header block that breaks the compression rules: the connection cannot go on. */
export class HpackError extends Error {
  override name = 'HpackError';
}

/** The table size both sides start with, and the most this encoder ever uses. */
export const defaultHeaderTableSize = 4096;

/** Each table entry costs its name and value octets plus this. */
const entryOverhead = 32;
const staticCount = staticTable.length;

const staticFull = new Map<string, number>();
const staticName = new Map<string, number>();
staticTable.forEach(([name, value], i) => {
  const key = `${name}\0${value}`;
  if (!staticFull.has(key)) staticFull.set(key, i + 1);
  if (!staticName.has(name)) staticName.set(name, i + 1);
});

// ---- Huffman code ----

/** The decoding tree: node n's children sit at 2n and 2n+1; a positive entry is a node, a negative one is -(symbol + 1). */
const eosSymbol = 256;
const huffmanTree = buildHuffmanTree();

function buildHuffmanTree(): Int32Array {
  const tree = new Int32Array(2 * 512);
  let nodes = 1;
  for (let symbol = 0; symbol <= eosSymbol; symbol++) {
    const code = huffmanCodes[symbol];
    const length = huffmanLengths[symbol];
    let node = 0;
    for (let bit = length - 1; bit > 0; bit--) {
      const slot = 2 * node + ((code >>> bit) & 1);
      if (tree[slot] === 0) tree[slot] = nodes++;
      node = tree[slot];
    }
    tree[2 * node + (code & 1)] = -(symbol + 1);
  }
  return tree;
}

/** The length in octets of `text` once Huffman-coded. */
function huffmanLength(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) bits += huffmanLengths[text.charCodeAt(i) & 0xff];
  return (bits + 7) >>> 3;
}

function huffmanEncode(text: string, out: ByteWriter): void {
  // Up to 7 pending bits plus a code of at most 30 stay below 2^53, so plain arithmetic holds them.
  let pending = 0;
  let pendingBits = 0;
  for (let i = 0; i < text.length; i++) {
    const symbol = text.charCodeAt(i) & 0xff;
    const length = huffmanLengths[symbol];
    pending = pending * 2 ** length + huffmanCodes[symbol];
    pendingBits += length;
    while (pendingBits >= 8) {
      pendingBits -= 8;
      const divisor = 2 ** pendingBits;
      const byte = Math.floor(pending / divisor);
      out.byte(byte);
      pending -= byte * divisor;
    }
  }
  // The last octet is padded with the most significant bits of the end-of-string code, all ones.
  if (pendingBits > 0) out.byte((pending << (8 - pendingBits)) | (0xff >>> pendingBits));
}

function huffmanDecode(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  let node = 0;
  // Bits read since the last whole symbol, and whether all of them were ones: that is the only padding allowed.
  let tailBits = 0;
  let tailOnes = true;
  for (let i = start; i < end; i++) {
    const byte = bytes[i];
    for (let bit = 7; bit >= 0; bit--) {
      const one = (byte >>> bit) & 1;
      const next = huffmanTree[2 * node + one];
      tailBits += 1;
      if (!one) tailOnes = false;
      if (next < 0) {
        const symbol = -next - 1;
        if (symbol === eosSymbol) throw new HpackError('Huffman-coded text holds the end-of-string symbol');
        text += String.fromCharCode(symbol);
        node = 0;
        tailBits = 0;
        tailOnes = true;
      } else if (next === 0) {
        throw new HpackError('Huffman-coded text holds an unknown code');
      } else {
        node = next;
      }
    }
  }
  if (tailBits > 7 || !tailOnes) throw new HpackError('Huffman-coded text ends with bad padding');
  return text;
}

// ---- Octets ----

/** A growing octet buffer. */
class ByteWriter {
  private buffer = new Uint8Array(256);
  length = 0;

  byte(value: number): void {
    if (this.length === this.buffer.length) this.grow(1);
    this.buffer[this.length++] = value;
  }

  /** Writes `value` as an HPACK integer whose first octet keeps `flags` above a prefix of `prefixBits`. */
  integer(value: number, prefixBits: number, flags: number): void {
    const limit = (1 << prefixBits) - 1;
    if (value < limit) {
      this.byte(flags | value);
      return;
    }
    this.byte(flags | limit);
    let rest = value - limit;
    while (rest >= 128) {
      this.byte((rest % 128) | 128);
      rest = Math.floor(rest / 128);
    }
    this.byte(rest);
  }

  string(text: string): void {
    const coded = huffmanLength(text);
    if (coded < text.length) {
      this.integer(coded, 7, 0x80);
      huffmanEncode(text, this);
      return;
    }
    this.integer(text.length, 7, 0);
    if (this.length + text.length > this.buffer.length) this.grow(text.length);
    for (let i = 0; i < text.length; i++) this.buffer[this.length++] = text.charCodeAt(i) & 0xff;
  }

  take(): Uint8Array {
    return this.buffer.slice(0, this.length);
  }

  private grow(atLeast: number): void {
    const bigger = new Uint8Array(Math.max(this.buffer.length * 2, this.length + atLeast));
    bigger.set(this.buffer.subarray(0, this.length));
    this.buffer = bigger;
  }
}

/** Reads HPACK primitives from one header block. */
class ByteReader {
  offset = 0;

  constructor(private readonly bytes: Uint8Array) {}

  get done(): boolean {
    return this.offset >= this.bytes.length;
  }

  peek(): number {
    return this.bytes[this.offset];
  }

  integer(prefixBits: number): number {
    const limit = (1 << prefixBits) - 1;
    if (this.done) throw new HpackError('header block ends inside an integer');
    let value = this.bytes[this.offset++] & limit;
    if (value < limit) return value;
    let factor = 1;
    for (;;) {
      if (this.done) throw new HpackError('header block ends inside an integer');
      const byte = this.bytes[this.offset++];
      value += (byte & 127) * factor;
      factor *= 128;
      if (value > 0x7fffffff) throw new HpackError('integer in header block is too large');
      if ((byte & 128) === 0) return value;
    }
  }

  string(): string {
    if (this.done) throw new HpackError('header block ends before a string');
    const huffman = (this.peek() & 0x80) !== 0;
    const length = this.integer(7);
    const start = this.offset;
    const end = start + length;
    if (end > this.bytes.length) throw new HpackError('string runs past the end of the header block');
    this.offset = end;
    if (huffman) return huffmanDecode(this.bytes, start, end);
    let text = '';
    for (let i = start; i < end; i += 4096) {
      text += String.fromCharCode(...this.bytes.subarray(i, Math.min(end, i + 4096)));
    }
    return text;
  }
}

const entrySize = (name: string, value: string) => name.length + value.length + entryOverhead;

// ---- Encoder ----

/** Encodes the header blocks of one connection's sending direction. */
export class HpackEncoder {
  /** Entries newest last, each with its insertion number. */
  private readonly entries: Array<{ name: string; value: string; serial: number }> = [];
  private readonly fullIndex = new Map<string, number>();
  private readonly nameIndex = new Map<string, number>();
  private inserted = 0;
  private size = 0;
  private maxSize = defaultHeaderTableSize;
  /** Table-size changes the decoder has not been told of yet: the smallest and the last. */
  private pendingSizes: { smallest: number; last: number } | undefined;

  /** Follows the peer's SETTINGS_HEADER_TABLE_SIZE; this encoder never uses more than the default. */
  setPeerTableSize(peerSize: number): void {
    const size = Math.min(peerSize, defaultHeaderTableSize);
    if (size === this.maxSize && !this.pendingSizes) return;
    this.pendingSizes = { smallest: Math.min(size, this.pendingSizes?.smallest ?? size), last: size };
    this.maxSize = size;
    this.evict(0);
  }

  encode(headers: readonly HeaderField[]): Uint8Array {
    const out = new ByteWriter();
    if (this.pendingSizes) {
      const { smallest, last } = this.pendingSizes;
      if (smallest < last) out.integer(smallest, 5, 0x20);
      out.integer(last, 5, 0x20);
      this.pendingSizes = undefined;
    }
    for (const [name, value] of headers) {
      const key = `${name}\0${value}`;
      const full = staticFull.get(key) ?? this.dynamicIndex(this.fullIndex.get(key));
      if (full !== undefined) {
        out.integer(full, 7, 0x80);
        continue;
      }
      const nameAt = staticName.get(name) ?? this.dynamicIndex(this.nameIndex.get(name)) ?? 0;
      if (entrySize(name, value) <= this.maxSize) {
        out.integer(nameAt, 6, 0x40);
        if (nameAt === 0) out.string(name);
        out.string(value);
        this.insert(name, value, key);
      } else {
        out.integer(nameAt, 4, 0);
        if (nameAt === 0) out.string(name);
        out.string(value);
      }
    }
    return out.take();
  }

  private dynamicIndex(serial: number | undefined): number | undefined {
    if (serial === undefined) return undefined;
    return staticCount + 1 + this.inserted - serial;
  }

  private insert(name: string, value: string, key: string): void {
    const size = entrySize(name, value);
    this.evict(size);
    this.inserted += 1;
    this.entries.push({ name, value, serial: this.inserted });
    this.size += size;
    this.fullIndex.set(key, this.inserted);
    this.nameIndex.set(name, this.inserted);
  }

  /** Drops the oldest entries until `room` more octets fit. */
  private evict(room: number): void {
    while (this.entries.length > 0 && this.size + room > this.maxSize) {
      const oldest = this.entries.shift()!;
      this.size -= entrySize(oldest.name, oldest.value);
      const key = `${oldest.name}\0${oldest.value}`;
      if (this.fullIndex.get(key) === oldest.serial) this.fullIndex.delete(key);
      if (this.nameIndex.get(oldest.name) === oldest.serial) this.nameIndex.delete(oldest.name);
    }
  }
}

// ---- Decoder ----

/** Decodes the header blocks of one connection's receiving direction. */
export class HpackDecoder {
  /** Entries newest last. */
  private readonly entries: HeaderField[] = [];
  private size = 0;
  private maxSize: number;

  /** `settingsSize` is the SETTINGS_HEADER_TABLE_SIZE we announced: the most the peer may ask for. */
  constructor(private readonly settingsSize = defaultHeaderTableSize) {
    this.maxSize = settingsSize;
  }

  /** The fields of one whole header block; throws an HpackError on a broken block. */
  decode(block: Uint8Array): HeaderField[] {
    const reader = new ByteReader(block);
    const fields: HeaderField[] = [];
    let sizeUpdateAllowed = true;
    while (!reader.done) {
      const first = reader.peek();
      if (first & 0x80) {
        fields.push(this.field(reader.integer(7)));
        sizeUpdateAllowed = false;
      } else if ((first & 0xe0) === 0x20) {
        // A table size update may only open a block.
        if (!sizeUpdateAllowed) throw new HpackError('table size update after the first header field');
        const size = reader.integer(5);
        if (size > this.settingsSize) throw new HpackError('table size update above the announced limit');
        this.maxSize = size;
        this.evict(0);
      } else {
        const indexing = (first & 0xc0) === 0x40;
        const nameAt = reader.integer(indexing ? 6 : 4);
        const name = nameAt === 0 ? reader.string() : this.field(nameAt)[0];
        const value = reader.string();
        fields.push([name, value]);
        if (indexing) this.insert(name, value);
        sizeUpdateAllowed = false;
      }
    }
    return fields;
  }

  private field(index: number): HeaderField {
    if (index === 0) throw new HpackError('header field index 0');
    if (index <= staticCount) return staticTable[index - 1];
    const entry = this.entries[this.entries.length - 1 - (index - staticCount - 1)];
    if (index - staticCount > this.entries.length || !entry) throw new HpackError(`header field index ${index} is not in the table`);
    return entry;
  }

  private insert(name: string, value: string): void {
    const size = entrySize(name, value);
    // An entry larger than the table empties it and is not kept.
    this.evict(size);
    if (size > this.maxSize) return;
    this.entries.push([name, value]);
    this.size += size;
  }

  private evict(room: number): void {
    while (this.entries.length > 0 && this.size + room > this.maxSize) {
      const [name, value] = this.entries.shift()!;
      this.size -= entrySize(name, value);
    }
  }
}
