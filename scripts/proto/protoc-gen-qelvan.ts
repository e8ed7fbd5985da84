// The app's protoc plugin: one class per message with its own wire codec and
// accessors, one class per enumeration. The runtime in src/proto/runtime does
// the table-driven rest (equality, copies, read-only state, JSON form).
import { type DescEnum, type DescField, type DescFile, type DescMessage, ScalarType } from '@bufbuild/protobuf';
import { createEcmaScriptPlugin, getComments, type Schema } from '@bufbuild/protoplugin';

const TIMESTAMP = 'google.protobuf.Timestamp';

/** The path of a generated file below the output folder: "qelvan/service.proto" gives "service", the rest keep their folders. */
export function outputStem(file: DescFile): string {
  return file.name.startsWith('qelvan/') ? file.name.slice('qelvan/'.length) : file.name;
}

function header(file: DescFile): string {
  return [
    `// Generated from proto/${file.name}.proto by \`npm run proto\` (scripts/proto/protoc-gen-qelvan.ts). Do not edit.`,
    '/* eslint-disable */',
    '',
  ].join('\n');
}

/** The schema's comment of an element as the text of a doc comment, or the fallback. */
function docOf(desc: DescMessage | DescEnum | DescField, fallback: string): string {
  const c = getComments(desc);
  const text = [c.leading, c.trailing]
    .filter((t): t is string => t !== undefined)
    .join(' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/\*\//g, '*\\/');
  return text === '' ? fallback : `${text} (${fallback})`;
}

function upper(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

type ElementKind = 'double' | 'bool' | 'string' | 'int32' | 'uint32' | 'int64' | 'uint64' | 'enum' | 'message';

interface Field {
  no: number;
  name: string;
  key: string;
  kind: ElementKind;
  repeated: boolean;
  message?: DescMessage;
  enumDesc?: DescEnum;
  oneof?: string;
  oneofMembers?: Field[];
  desc: DescField;
}

function scalarKind(t: ScalarType): ElementKind {
  switch (t) {
    case ScalarType.DOUBLE:
      return 'double';
    case ScalarType.BOOL:
      return 'bool';
    case ScalarType.STRING:
      return 'string';
    case ScalarType.INT32:
      return 'int32';
    case ScalarType.UINT32:
      return 'uint32';
    case ScalarType.INT64:
      return 'int64';
    case ScalarType.UINT64:
      return 'uint64';
    default:
      throw new Error(`scalar type ${ScalarType[t]} is not supported by the app's runtime`);
  }
}

function fieldOf(f: DescField): Field {
  const base = { no: f.number, name: f.localName, key: `$${f.localName}`, oneof: f.oneof?.localName, desc: f };
  switch (f.fieldKind) {
    case 'scalar':
      return { ...base, kind: scalarKind(f.scalar), repeated: false };
    case 'enum':
      return { ...base, kind: 'enum', repeated: false, enumDesc: f.enum };
    case 'message':
      return { ...base, kind: 'message', repeated: false, message: f.message };
    case 'list':
      if (f.listKind === 'scalar') return { ...base, kind: scalarKind(f.scalar), repeated: true };
      if (f.listKind === 'enum') return { ...base, kind: 'enum', repeated: true, enumDesc: f.enum };
      return { ...base, kind: 'message', repeated: true, message: f.message };
    default:
      throw new Error(`field ${f.toString()}: maps are not supported by the app's runtime`);
  }
}

const WIRE: Record<ElementKind, number> = {
  double: 1,
  bool: 0,
  string: 2,
  int32: 0,
  uint32: 0,
  int64: 0,
  uint64: 0,
  enum: 0,
  message: 2,
};

const TS_TYPE: Record<Exclude<ElementKind, 'enum' | 'message'>, string> = {
  double: 'number',
  bool: 'boolean',
  string: 'string',
  int32: 'number',
  uint32: 'number',
  int64: 'bigint',
  uint64: 'bigint',
};

const DEFAULT: Record<Exclude<ElementKind, 'enum' | 'message'>, string> = {
  double: '0',
  bool: 'false',
  string: "''",
  int32: '0',
  uint32: '0',
  int64: '0n',
  uint64: '0n',
};

const READ: Record<Exclude<ElementKind, 'enum' | 'message'>, string> = {
  double: 'r.double()',
  bool: 'r.bool()',
  string: 'r.string()',
  int32: 'r.int32()',
  uint32: 'r.uint32()',
  int64: 'r.int64()',
  uint64: 'r.uint64()',
};

const WRITE: Record<Exclude<ElementKind, 'message'>, string> = {
  double: 'double',
  bool: 'bool',
  string: 'string',
  int32: 'int32',
  uint32: 'uint32',
  int64: 'int64',
  uint64: 'uint64',
  enum: 'int32',
};

const KIND_CHECK: Record<Exclude<ElementKind, 'enum' | 'message'>, string> = {
  double: 'checkDouble',
  bool: 'checkBool',
  string: 'checkString',
  int32: 'checkInt32',
  uint32: 'checkUint32',
  int64: 'checkInt64',
  uint64: 'checkUint64',
};

/** Reads a list element: the reader gives 64-bit integers as numbers while they are safe integers, lists hold bigints. */
function readElement(f: Field): string {
  const read = READ[f.kind as Exclude<ElementKind, 'enum' | 'message'>];
  return f.kind === 'int64' || f.kind === 'uint64' ? `BigInt(${read})` : read;
}

function is64(f: Field): boolean {
  return f.kind === 'int64' || f.kind === 'uint64';
}

function tsType(f: Field): string {
  if (f.kind === 'message') return f.message!.name;
  if (f.kind === 'enum') return f.enumDesc!.name;
  return TS_TYPE[f.kind];
}

function check(f: Field): string {
  if (f.kind === 'message') return `is${f.message!.name}`;
  if (f.kind === 'enum') return `is${f.enumDesc!.name}`;
  return KIND_CHECK[f.kind];
}

/** The name by which decoding code refers to a field's class: a module-local alias for classes of other modules. */
function hot(f: Field, file: DescFile): string {
  if (f.kind === 'enum') return `${f.enumDesc!.name}$`;
  if (f.kind === 'message') return f.message!.file !== file ? `alloc${f.message!.name}$` : `alloc${f.message!.name}`;
  return tsType(f);
}

function tag(no: number, wireType: number): number {
  return ((no << 3) | wireType) >>> 0;
}

/** The statements that clear the other members of a field's oneof. */
function clearSiblings(f: Field, indent: string): string {
  return (f.oneofMembers ?? [])
    .filter((g) => g !== f)
    .map((g) => `${indent}this.${g.key} = undefined;\n`)
    .join('');
}

function decodeCases(fields: Field[], file: DescFile): string {
  let out = '';
  for (const f of fields) {
    const t = tsType(f);
    const c = hot(f, file);
    if (f.kind === 'message') {
      out += `        case ${tag(f.no, 2)}: {\n          const outer = r.enter(depth);\n`;
      if (f.repeated) {
        out += `          const m = ${c}();\n          m._merge(r, depth + 1);\n`;
        out += `          (this.${f.key} ??= allocList$<${t}>(${check(f)}))._a.push(m);\n`;
      } else {
        out += clearSiblings(f, '          ');
        out += `          let m = this.${f.key};\n`;
        out += `          if (m === undefined) m = this.${f.key} = ${c}();\n`;
        out += `          else if (m._frozen) m = this.${f.key} = m.clone();\n`;
        out += `          m._merge(r, depth + 1);\n`;
      }
      out += '          r.len = outer;\n          break;\n        }\n';
    } else if (f.kind === 'enum') {
      if (f.repeated) throw new Error(`repeated enumeration ${f.name} is not supported`);
      out += `        case ${tag(f.no, 0)}: {\n          const v = ${c}.valueOf(r.int32());\n`;
      out += `          if (v !== undefined) {\n${clearSiblings(f, '            ')}            this.${f.key} = v;\n`;
      out += '          } else {\n            r.keepUnknown(this, start);\n          }\n';
      out += '          break;\n        }\n';
    } else if (f.repeated) {
      const list = `(this.${f.key} ??= allocList$<${t}>(${check(f)}))._a`;
      if (f.kind === 'string') {
        out += `        case ${tag(f.no, 2)}:\n          ${list}.push(r.string());\n          break;\n`;
      } else {
        out += `        case ${tag(f.no, WIRE[f.kind])}:\n          ${list}.push(${readElement(f)});\n          break;\n`;
        out += `        case ${tag(f.no, 2)}: {\n          const outer = r.packed();\n          const a = ${list};\n`;
        out += `          while (r.pos < r.len) a.push(${readElement(f)});\n          r.len = outer;\n          break;\n        }\n`;
      }
    } else {
      out += `        case ${tag(f.no, WIRE[f.kind])}:\n${clearSiblings(f, '          ')}          this.${f.key} = ${READ[f.kind]};\n          break;\n`;
    }
  }
  return out;
}

function encodeStatements(fields: Field[]): string {
  let out = '';
  for (const f of [...fields].sort((a, b) => a.no - b.no)) {
    const t = tag(f.no, f.kind === 'message' || (f.repeated && f.kind === 'string') ? 2 : WIRE[f.kind]);
    const v = `v${f.no}`;
    if (f.repeated) {
      out += `    const ${v} = this.${f.key};\n    if (${v} !== undefined) {\n      const a = ${v}._a;\n`;
      out += '      for (let i = 0; i < a.length; i++) {\n';
      if (f.kind === 'message') out += `        const at = w.fork(${t});\n        a[i]._write(w);\n        w.join(at);\n`;
      else out += `        w.${WRITE[f.kind as Exclude<ElementKind, 'message'>]}(${t}, a[i]);\n`;
      out += '      }\n    }\n';
    } else if (f.kind === 'message') {
      out += `    const ${v} = this.${f.key};\n    if (${v} !== undefined) {\n      const at = w.fork(${t});\n      ${v}._write(w);\n      w.join(at);\n    }\n`;
    } else {
      const value = f.kind === 'enum' ? `${v}.value` : v;
      out += `    const ${v} = this.${f.key};\n    if (${v} !== undefined) w.${WRITE[f.kind]}(${t}, ${value});\n`;
    }
  }
  out += '    const u = this._unknown;\n    if (u !== undefined) w.raw(u);\n';
  return out;
}

function accessors(message: DescMessage, fields: Field[]): string {
  let out = '';
  for (const f of fields) {
    const t = tsType(f);
    const U = upper(f.name);
    if (f.repeated) {
      out += `\n  /** ${docOf(f.desc, `field ${f.no}`)}: the message's own list; a read-only message without one gives an empty read-only list. */\n`;
      out += `  get ${f.name}(): PbList<${t}> {\n    let l = this.${f.key};\n    if (l === undefined) {\n`;
      out += `      l = new PbList<${t}>(${check(f)});\n      if (this._frozen) l._frozen = true;\n      else this.${f.key} = l;\n    }\n    return l;\n  }\n`;
      continue;
    }
    let dflt: string;
    if (f.kind === 'message') dflt = `${t}.getDefault()`;
    else if (f.kind === 'enum') dflt = `${t}.${f.enumDesc!.values[0].name}`;
    else dflt = DEFAULT[f.kind];
    const getterDoc =
      f.kind === 'message' ? `  /** The shared read-only empty ${t} when absent. */\n` : '';
    const value = is64(f) ? `int64Value(this.${f.key})` : `this.${f.key} ?? ${dflt}`;
    out += `\n  /** ${docOf(f.desc, `field ${f.no}`)} */\n${getterDoc}  get ${f.name}(): ${t} {\n    return ${value};\n  }\n`;
    const setterDoc =
      f.kind === 'int32' || f.kind === 'uint32' || f.kind === 'int64' || f.kind === 'uint64'
        ? `  /** Throws a RangeError outside the ${f.kind} range, a ReadOnlyMessageError when read-only. */\n`
        : '  /** Throws a TypeError without a value, a ReadOnlyMessageError when read-only. */\n';
    out += `\n${setterDoc}  set ${f.name}(v: ${t}) {\n    this.assertWritable();\n    const c = ${check(f)}(v);\n${clearSiblings(f, '    ')}    this.${f.key} = c;\n  }\n`;
    out += `\n  has${U}(): boolean {\n    return this.${f.key} !== undefined;\n  }\n`;
    out += `\n  /** Throws a ReadOnlyMessageError when read-only. */\n  clear${U}(): void {\n    this.assertWritable();\n    this.${f.key} = undefined;\n  }\n`;
    if (f.kind === 'message') {
      out += `\n  /** The present ${t}, set to a new empty one first when absent; throws a ReadOnlyMessageError when read-only. */\n`;
      out += `  ensure${U}(): ${t} {\n    this.assertWritable();\n    return (this.${f.key} ??= new ${t}());\n  }\n`;
    }
  }
  for (const oneof of message.oneofs) {
    const members = fields.filter((f) => f.oneof === oneof.localName);
    const U = upper(oneof.localName);
    const union = [...members.map((m) => `'${m.name}'`), 'undefined'].join(' | ');
    out += `\n  /** The present member of the oneof ${oneof.name}, or undefined when none is. */\n`;
    out += `  which${U}(): ${union} {\n`;
    for (const m of members) out += `    if (this.${m.key} !== undefined) return '${m.name}';\n`;
    out += '    return undefined;\n  }\n';
    out += `\n  /** Throws a ReadOnlyMessageError when read-only. */\n  clear${U}(): void {\n    this.assertWritable();\n`;
    for (const m of members) out += `    this.${m.key} = undefined;\n`;
    out += '  }\n';
  }
  return out;
}

function fieldTable(fields: Field[]): string {
  const rows = fields.map((f) => {
    const extra =
      f.kind === 'message'
        ? `, message: () => ${tsType(f)}`
        : f.kind === 'enum'
          ? `, enumType: ${tsType(f)}`
          : '';
    const oneof = f.oneof ? `, oneof: '${f.oneof}'` : '';
    return `    { no: ${f.no}, name: '${f.name}', key: '${f.key}', kind: Kind.${f.kind}, repeated: ${f.repeated}, check: ${check(f)}${extra}${oneof} },`;
  });
  return `[\n${rows.join('\n')}\n  ]`;
}

const TIMESTAMP_EXTRAS = `
  /** The Timestamp of an instant: floor division, so an instant before 1970 gives nanos in 0..999999999; precision below a microsecond is lost. */
  static fromDateTime(dateTime: DateTime): Timestamp {
    const us = dateTime.microsecondsSinceEpoch;
    let seconds = us / 1000000n;
    let rest = us % 1000000n;
    if (rest < 0n) {
      seconds -= 1n;
      rest += 1000000n;
    }
    const t = new Timestamp();
    t.seconds = seconds;
    t.nanos = Number(rest) * 1000;
    return t;
  }

  /** The instant seconds × 10^6 + floor(nanos / 1000) microseconds after the epoch; throws a RangeError beyond the range of a Date. */
  toDateTime(): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(this.seconds * 1000000n + BigInt(Math.floor(this.nanos / 1000)));
  }

  /** The instant as \`toDateTime\` gives it, or undefined beyond the range of a Date: such a time is unknown to the app. */
  tryToDateTime(): DateTime | undefined {
    const us = this.seconds * 1000000n + BigInt(Math.floor(this.nanos / 1000));
    return DateTime.isInRange(us) ? DateTime.fromMicrosecondsSinceEpoch(us) : undefined;
  }
`;

function messageClass(message: DescMessage): string {
  const fields = message.fields.map(fieldOf);
  for (const f of fields) if (f.oneof) f.oneofMembers = fields.filter((g) => g.oneof === f.oneof);
  const name = message.name;
  let out = `\nexport interface ${name} {\n`;
  for (const f of fields) {
    const t = f.repeated ? `PbList<${tsType(f)}>` : is64(f) ? 'bigint | number' : tsType(f);
    const doc = !f.repeated && is64(f) ? '@internal A number while decoded as a safe integer, turned into a bigint when read.' : '@internal';
    out += `  /** ${doc} */\n  ${f.key}: ${t} | undefined;\n`;
  }
  out += '}\n';
  out += `\n/** ${docOf(message, message.typeName)} */\nexport class ${name} extends GeneratedMessage {\n`;
  out += `  static readonly fullName = '${message.typeName}';\n`;
  out += `  /** @internal */\n  static readonly $fields: readonly FieldInfo[] = ${fieldTable(fields)};\n`;
  out += `  private static $default: ${name} | undefined;\n`;
  out += '\n  /** A new modifiable message with every field absent. */\n  constructor() {\n    super();\n    this._unknown = undefined;\n    this._frozen = false;\n';
  for (const f of fields) out += `    this.${f.key} = undefined;\n`;
  out += '  }\n';
  out += `\n  /** A new modifiable message with every field absent. */\n  static create(): ${name} {\n    return new ${name}();\n  }\n`;
  out += `\n  /** The shared read-only empty message. */\n  static getDefault(): ${name} {\n    return (${name}.$default ??= new ${name}().freeze());\n  }\n`;
  out += `\n  /** Decodes a message; throws InvalidProtocolBufferError on malformed input. */\n`;
  out += `  static fromBuffer(bytes: Uint8Array): ${name} {\n    const m = alloc${name}();\n    decodeGuarded(bytes, (r) => m._merge(r, 0));\n    return m;\n  }\n`;
  out += `\n  /** Reads the persisted JSON form; throws InvalidProtocolBufferError when it does not fit. */\n`;
  out += `  static fromJsonMap(json: unknown): ${name} {\n    const m = new ${name}();\n    m.mergeFromJsonMap(json);\n    return m;\n  }\n`;
  out += `\n  /** Reads persisted JSON text; throws InvalidProtocolBufferError when it does not parse or fit. */\n`;
  out += `  static fromJson(text: string): ${name} {\n    const m = new ${name}();\n    m.mergeFromJson(text);\n    return m;\n  }\n`;
  if (message.typeName === TIMESTAMP) out += TIMESTAMP_EXTRAS;
  out += accessors(message, fields);
  out += `\n  /** @internal */\n  override _merge(r: WireReader, depth: number): void {\n`;
  out += '    while (r.pos < r.len) {\n      const start = r.pos;\n      const tag = r.tag();\n      switch (tag) {\n';
  out += decodeCases(fields, message.file);
  out += '        default:\n          r.skipUnknown(this, start, tag, depth);\n';
  out += '      }\n    }\n    r.endMessage(this);\n  }\n';
  out += `\n  /** @internal */\n  override _write(w: WireWriter): void {\n${encodeStatements(fields)}  }\n`;
  out += '}\n';
  const exported = message.file.name.startsWith('qelvan/') ? '' : 'export ';
  out += `\nconst ${name}$proto = ${name}.prototype;\n`;
  out += `\n/** @internal The decoder's way to make an empty ${name}: some runners rename classes in a way that slows \`new\` down. */\n`;
  out += `function ${name}$shell(this: ${name}): void {\n  this._unknown = undefined;\n  this._frozen = false;\n`;
  for (const f of fields) out += `  this.${f.key} = undefined;\n`;
  out += `}\n${name}$shell.prototype = ${name}$proto;\n`;
  out += `${exported}function alloc${name}(): ${name} {\n  return new (${name}$shell as unknown as new () => ${name})();\n}\n`;
  return out;
}

function enumClass(e: DescEnum): string {
  const name = e.name;
  const dense = e.values.every((v, i) => v.number === i);
  let out = `\n/** ${docOf(e, e.typeName)} */\nexport class ${name} extends ProtobufEnum {\n`;
  out += `  static readonly fullName = '${e.typeName}';\n`;
  for (const v of e.values) out += `  static readonly ${v.name} = new ${name}(${v.number}, '${v.name}');\n`;
  out += `\n  /** Every value, in the order of the schema. */\n  static readonly values: readonly ${name}[] = Object.freeze([\n`;
  for (const v of e.values) out += `    ${name}.${v.name},\n`;
  out += '  ]);\n';
  if (!dense) {
    out += `  private static readonly byNumber = new Map<number, ${name}>(${name}.values.map((v) => [v.value, v]));\n`;
  }
  out += `\n  /** The value with this number, or undefined when the enumeration lists none. */\n`;
  out += `  static override valueOf(value: number): ${name} | undefined {\n`;
  out += dense
    ? `    return Number.isInteger(value) ? ${name}.values[value] : undefined;\n  }\n`
    : `    return ${name}.byNumber.get(value);\n  }\n`;
  out += `\n  private constructor(value: number, name: string) {\n    super(value, name);\n  }\n}\n`;
  return out;
}

function runtimeImport(file: DescFile): string {
  return file.name.startsWith('qelvan/') ? './runtime' : '../../runtime';
}

function importsFor(file: DescFile, messages: DescMessage[]): string {
  const used = new Set<string>();
  const foreign = new Map<string, Set<string>>();
  for (const m of messages) {
    for (const f of m.fields.map(fieldOf)) {
      const ref = f.message ?? f.enumDesc;
      if (!ref) continue;
      if (ref.file === file) continue;
      const stem = outputStem(ref.file);
      const from = file.name.startsWith('qelvan/') ? `./${stem}.pb` : `../../${stem}.pb`;
      if (!foreign.has(from)) foreign.set(from, new Set());
      foreign.get(from)!.add(ref.name);
      if (f.message) foreign.get(from)!.add(`alloc${ref.name}`);
      used.add(ref.name);
    }
  }
  let out = '';
  for (const [from, names] of foreign) out += `import { ${[...names].sort().join(', ')} } from '${from}';\n`;
  return out;
}

function generateMessages(schema: Schema, file: DescFile): void {
  const stem = outputStem(file);
  const f = schema.generateFile(`${stem}.pb.ts`);
  const messages = [...file.messages];
  const enums = [...file.enums];
  const localEnums = enums.map((e) => e.name);
  const runtime = [
    'allocList',
    'checkBool',
    'checkDouble',
    'checkInt32',
    'checkInt64',
    'checkString',
    'checkUint32',
    'checkUint64',
    'decodeGuarded',
    'enumCheck',
    'type FieldInfo',
    'int64Value',
    'GeneratedMessage',
    'Kind',
    'messageCheck',
    'PbList',
    'WireReader',
    'WireWriter',
  ];
  if (messages.some((m) => m.typeName === TIMESTAMP)) runtime.unshift('DateTime');
  let body = '';
  const refs = new Map<string, string>();
  for (const m of messages) {
    for (const fld of m.fields.map(fieldOf)) {
      if (fld.kind === 'message') refs.set(fld.message!.name, `messageCheck(() => ${fld.message!.name})`);
      if (fld.kind === 'enum') refs.set(fld.enumDesc!.name, `enumCheck(() => ${fld.enumDesc!.name})`);
    }
  }
  if (refs.size > 0) body += '\n// Element checks of message- and enumeration-typed fields; lazy because classes refer to later ones.\n';
  for (const [n, expr] of refs) body += `const is${n} = ${expr};\n`;
  for (const m of messages) {
    if (m.nestedMessages.length > 0 || m.nestedEnums.length > 0) {
      throw new Error(`${m.typeName}: nested types are not supported by the app's runtime`);
    }
    body += messageClass(m);
  }
  const usedRuntime = runtime.filter((n) => new RegExp(`\\b${n.replace('type ', '')}\\b`).test(body)).sort((a, b) =>
    a.replace('type ', '').localeCompare(b.replace('type ', '')),
  );
  let out = header(file);
  out += `import {\n${usedRuntime.map((n) => `  ${n},\n`).join('')}} from '${runtimeImport(file)}';\n`;
  if (localEnums.length > 0) out += `import { ${localEnums.join(', ')} } from './${stem.split('/').pop()}.pbenum';\n`;
  out += importsFor(file, messages);
  if (localEnums.length > 0) out += `\nexport * from './${stem.split('/').pop()}.pbenum';\n`;
  const aliases = new Set<string>();
  if (/allocList\$</.test(body)) aliases.add('allocList$ = allocList');
  for (const m of messages) {
    for (const fld of m.fields.map(fieldOf)) {
      const h = hot(fld, file);
      if (h.endsWith('$')) aliases.add(`${h} = ${h.slice(0, -1)}`);
    }
  }
  if (aliases.size > 0) {
    out += '\n// Module-local copies for the decoder: they spare it the export getters of the module system.\n';
    for (const a of aliases) out += `const ${a};\n`;
  }
  f.print(out + body);
  if (enums.length > 0) {
    const fe = schema.generateFile(`${stem}.pbenum.ts`);
    let eo = header(file);
    eo += `import { ProtobufEnum } from '${runtimeImport(file)}';\n`;
    for (const e of enums) eo += enumClass(e);
    fe.print(eo);
  }
}

export const protocGenQelvan = createEcmaScriptPlugin({
  name: 'protoc-gen-qelvan',
  version: 'v1',
  generateTs(schema) {
    for (const file of schema.files) generateMessages(schema, file);
  },
});
