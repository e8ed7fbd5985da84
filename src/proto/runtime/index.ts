// The message runtime that the generated classes build on.
export { DateTime } from './date-time';
export { type EnumType, ProtobufEnum } from './enum';
export { InvalidProtocolBufferError, ReadOnlyMessageError } from './errors';
export {
  checkBool,
  checkDouble,
  checkInt32,
  checkInt64,
  checkString,
  checkUint32,
  checkUint64,
  enumCheck,
  int64Value,
  Kind,
} from './fields';
export { allocList, type ElementCheck, PbList } from './list';
export { type FieldInfo, GeneratedMessage, type JsonMap, messageCheck, type MessageType } from './message';
export { decodeGuarded, WireReader, WireWriter } from './wire';
