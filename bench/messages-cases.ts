// The comparisons of the message bench: the app's runtime against protobufjs
// static code and protobuf-es, decoding and encoding the same bytes.
import { fromBinary, toBinary } from '@bufbuild/protobuf';

import { MonitorEvent, MyPlacesResponse } from '#/proto/service.pb';
import { MonitorEventSchema, MyPlacesResponseSchema } from '#test/oracle/gen/qelvan/service_pb';

import pbjs from './gen/service.pbjs.js';
import { compare, type Side, type Timing } from './messages-compare';
import { monitorEvent, myPlacesResponse } from './messages-fixtures';

/** What the bench needs of a protobufjs static message class. */
interface PbjsType {
  decode(bytes: Uint8Array): object;
  encode(message: object): { finish(): Uint8Array };
}

export interface MessageCase {
  readonly label: string;
  readonly bytes: Uint8Array;
  readonly decode: readonly Side[];
  readonly encode: readonly Side[];
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function messageCase(
  label: string,
  make: () => MyPlacesResponse | MonitorEvent,
  Type: typeof MyPlacesResponse | typeof MonitorEvent,
  schema: typeof MyPlacesResponseSchema | typeof MonitorEventSchema,
  theirType: PbjsType,
): MessageCase {
  const bytes = make().writeToBuffer();
  const es = schema as typeof MyPlacesResponseSchema;
  const ours = Type.fromBuffer(bytes);
  const pbjsMessage = theirType.decode(bytes);
  const esMessage = fromBinary(es, bytes);
  // Every side must write back the very bytes it read, or the times compare different work.
  for (const [name, again] of [
    ['ours', ours.writeToBuffer()],
    ['protobufjs', theirType.encode(pbjsMessage).finish()],
    ['protobuf-es', toBinary(es, esMessage)],
  ] as const) {
    if (!sameBytes(again, bytes)) throw new Error(`${label}: ${name} writes other bytes (${hex(again).slice(0, 80)}…)`);
  }
  return {
    label,
    bytes,
    decode: [
      { name: 'ours', run: () => Type.fromBuffer(bytes) },
      { name: 'protobufjs', run: () => theirType.decode(bytes) },
      { name: 'protobuf-es', run: () => fromBinary(es, bytes) },
    ],
    encode: [
      { name: 'ours', run: () => ours.writeToBuffer() },
      { name: 'protobufjs', run: () => theirType.encode(pbjsMessage).finish() },
      { name: 'protobuf-es', run: () => toBinary(es, esMessage) },
    ],
  };
}

export function messageCases(): MessageCase[] {
  const root = pbjs as unknown as { qelvan: Record<string, PbjsType> };
  return [
    messageCase('MyPlacesResponse, 1,000 places', myPlacesResponse, MyPlacesResponse, MyPlacesResponseSchema, root.qelvan.MyPlacesResponse),
    messageCase('MonitorEvent, 5,000 places', monitorEvent, MonitorEvent, MonitorEventSchema, root.qelvan.MonitorEvent),
  ];
}

/** Times decoding and encoding of every case; `extra` adds figures of its own after a case's times. */
export function timeMessageCases(t: Timing, cases: readonly MessageCase[], extra?: (c: MessageCase) => void): void {
  for (const c of cases) {
    t.print(`${c.label}: ${c.bytes.length} bytes`);
    compare(t, '  decode', c.decode);
    compare(t, '  encode', c.encode);
    extra?.(c);
  }
}
