// A message that holds a message of its own type, which the server schema has
// none of: only such a message reaches the nesting limits of the decoders.
// Written as the generator writes a message with one message-typed field.
import {
  decodeGuarded,
  type FieldInfo,
  GeneratedMessage,
  Kind,
  messageCheck,
  type WireReader,
  type WireWriter,
} from '#/proto/runtime';

const isNesting = messageCheck(() => Nesting);

export interface Nesting {
  $child: Nesting | undefined;
}

export class Nesting extends GeneratedMessage {
  static readonly fullName = 'test.Nesting';
  static readonly $fields: readonly FieldInfo[] = [
    { no: 1, name: 'child', key: '$child', kind: Kind.message, repeated: false, check: isNesting, message: () => Nesting },
  ];
  private static $default: Nesting | undefined;

  constructor() {
    super();
    this._unknown = undefined;
    this._frozen = false;
    this.$child = undefined;
  }

  static getDefault(): Nesting {
    return (Nesting.$default ??= new Nesting().freeze());
  }

  static fromBuffer(bytes: Uint8Array): Nesting {
    const m = new Nesting();
    decodeGuarded(bytes, (r) => m._merge(r, 0));
    return m;
  }

  /** A chain of `levels` messages, each the child of the one before. */
  static chain(levels: number): Nesting {
    const top = new Nesting();
    let m = top;
    for (let i = 1; i < levels; i++) m = m.$child = new Nesting();
    return top;
  }

  /** Messages in the chain below and including this one. */
  get depth(): number {
    let n = 0;
    for (let m: Nesting | undefined = this; m !== undefined; m = m.$child) n++;
    return n;
  }

  override _merge(r: WireReader, depth: number): void {
    while (r.pos < r.len) {
      const start = r.pos;
      const tag = r.tag();
      if (tag === 10) {
        const outer = r.enter(depth);
        (this.$child ??= new Nesting())._merge(r, depth + 1);
        r.len = outer;
      } else {
        r.skipUnknown(this, start, tag, depth);
      }
    }
    r.endMessage(this);
  }

  override _write(w: WireWriter): void {
    const child = this.$child;
    if (child !== undefined) {
      const at = w.fork(10);
      child._write(w);
      w.join(at);
    }
    if (this._unknown !== undefined) w.raw(this._unknown);
  }
}
