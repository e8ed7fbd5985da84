// Our codec against protobuf-es code generated from the same schema: random
// messages written by either side decode in the other to the same content.
import { create, type DescMessage, fromBinary, toBinary } from '@bufbuild/protobuf';
import fc from 'fast-check';

import { GeneratedMessage, type ProtobufEnum } from '#/proto';
import type { FieldInfo, MessageType } from '#/proto/runtime';
import { Kind } from '#/proto/runtime';
import * as messages from '#/proto/service.pb';
import * as oracle from '#test/oracle/gen/qelvan/service_pb';

type Plain = { [name: string]: unknown };

const TIMESTAMP = 'google.protobuf.Timestamp';

/**
 * Looks up the last part of the full name plus `Schema`, so a type `a.b.Place` needs an export
 * `PlaceSchema`. The error keeps a missing one from surfacing later as an obscure failure inside
 * protobuf-es.
 */
function schemaOf(type: MessageType): DescMessage {
  const schema = (oracle as unknown as Record<string, DescMessage>)[`${type.fullName.split('.').pop()}Schema`];
  if (!schema) throw new Error(`no oracle schema for ${type.fullName}`);
  return schema;
}

/**
 * Stays within what both sides accept: each integer kind spans exactly its range, and enumerations
 * yield only declared values, since an undeclared number would end up in the unknown fields.
 */
function valueArb(f: FieldInfo): fc.Arbitrary<unknown> {
  switch (f.kind) {
    case Kind.double:
      return fc.double();
    case Kind.bool:
      return fc.boolean();
    case Kind.string:
      return fc.string({ unit: 'binary', maxLength: 8 });
    case Kind.int32:
      return fc.integer({ min: -2147483648, max: 2147483647 });
    case Kind.uint32:
      return fc.integer({ min: 0, max: 4294967295 });
    case Kind.int64:
      return fc.bigInt({ min: -(1n << 63n), max: (1n << 63n) - 1n });
    case Kind.uint64:
      return fc.bigInt({ min: 0n, max: (1n << 64n) - 1n });
    case Kind.enum:
      return fc.constantFrom(...f.enumType!.values);
    default:
      return messageArb(f.message!());
  }
}

/** Random content of a message: present fields by name, lists of up to three elements, at most one member per oneof. */
function messageArb(type: MessageType): fc.Arbitrary<Plain> {
  // The generators for sub-messages are built right here, not on demand, so a message type that
  // contains itself, directly or through others, would recurse without end.
  const parts: Record<string, fc.Arbitrary<unknown>> = {};
  for (const f of type.$fields) {
    if (f.repeated) parts[f.name] = fc.array(valueArb(f), { maxLength: 3 });
    else if (type.fullName === TIMESTAMP) {
      // The published timestamp has no presence in protobuf-es (proto3): it never writes zero.
      parts[f.name] = valueArb(f).filter((v) => v !== 0 && v !== 0n);
    } else parts[f.name] = fc.option(valueArb(f), { nil: undefined, freq: 2 });
  }
  return fc.record(parts).map((plain) => {
    // The first present member in field order stays. If two members of one oneof were drawn, the
    // second is deleted, so both builders start from the same choice.
    const seen = new Set<string>();
    for (const f of type.$fields) {
      if (f.oneof === undefined || plain[f.name] === undefined) continue;
      if (seen.has(f.oneof)) delete plain[f.name];
      seen.add(f.oneof);
    }
    return plain;
  });
}

/**
 * Builds through the public setters and `addAll`, so their checks run too. An undefined entry is
 * left absent, not set to a default.
 */
function ours(type: MessageType, plain: Plain): GeneratedMessage {
  const m = new type() as unknown as Record<string, unknown> & GeneratedMessage;
  for (const f of type.$fields) {
    const v = plain[f.name];
    if (v === undefined) continue;
    const convert = (x: unknown) => (f.kind === Kind.message ? ours(f.message!(), x as Plain) : x);
    if (f.repeated) (m[f.name] as { addAll(xs: unknown[]): void }).addAll((v as unknown[]).map(convert));
    else m[f.name] = convert(v);
  }
  return m;
}

/**
 * The same content in the shape protobuf-es expects: enumerations as plain numbers, and a oneof as
 * one property holding the chosen case and its value.
 */
function theirsInit(type: MessageType, plain: Plain): Plain {
  const init: Plain = {};
  for (const f of type.$fields) {
    const v = plain[f.name];
    if (v === undefined) continue;
    const convert = (x: unknown) =>
      f.kind === Kind.message ? theirsInit(f.message!(), x as Plain) : f.kind === Kind.enum ? (x as ProtobufEnum).value : x;
    const value = f.repeated ? (v as unknown[]).map(convert) : convert(v);
    if (f.oneof !== undefined) init[f.oneof] = { case: f.name, value };
    else init[f.name] = value;
  }
  return init;
}

/**
 * Keeps classes derived from `GeneratedMessage`, so a message added to the schema is tested
 * without a change here.
 */
const types = Object.values(messages).filter(
  (v): v is typeof messages.Place => typeof v === 'function' && v.prototype instanceof GeneratedMessage,
);

describe.each(types.map((t) => [t.fullName, t] as const))('%s against protobuf-es', (_, type) => {
  const schema = schemaOf(type);
  // A type without fields has only one possible content, so further runs would repeat it.
  const runs = { numRuns: type.$fields.length === 0 ? 1 : 60 };

  it('bytes we write decode there to the same content and encode back to the same bytes', () => {
    fc.assert(
      fc.property(messageArb(type), (plain) => {
        const bytes = ours(type, plain).writeToBuffer();
        const theirs = fromBinary(schema, bytes);
        // Not enough alone: protobuf-es also writes back fields it does not recognise, so a wrong
        // field number could survive this round trip. The next check encodes the content
        // independently.
        expect(Buffer.from(toBinary(schema, theirs))).toEqual(Buffer.from(bytes));
        expect(Buffer.from(toBinary(schema, create(schema, theirsInit(type, plain))))).toEqual(Buffer.from(bytes));
      }),
      runs,
    );
  });

  it('bytes written there decode here to an equal message', () => {
    fc.assert(
      fc.property(messageArb(type), (plain) => {
        const bytes = toBinary(schema, create(schema, theirsInit(type, plain)));
        const decoded = type.fromBuffer(bytes);
        expect(decoded.equals(ours(type, plain))).toBe(true);
        // Shows that our decoder recognised every field, rather than carrying some along as raw
        // bytes.
        expect(decoded.unknownFields).toHaveLength(0);
      }),
      runs,
    );
  });
});
