// The door to the server messages: every message and enumeration, the
// timestamp with its date-time value, and the runtime's public types.
export * from './service.pb';
export { Timestamp } from './google/protobuf/timestamp.pb';
export {
  DateTime,
  GeneratedMessage,
  InvalidProtocolBufferError,
  type JsonMap,
  type MessageType,
  PbList,
  ProtobufEnum,
  ReadOnlyMessageError,
} from './runtime';
export * from './service-client';
