/** The one error of every decoding failure: malformed binary input or a JSON form that does not fit the message. */
export class InvalidProtocolBufferError extends Error {
  override readonly name = 'InvalidProtocolBufferError';

  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** Thrown by every change (set, clear, list change, merge) of a read-only message or list. */
export class ReadOnlyMessageError extends Error {
  override readonly name = 'ReadOnlyMessageError';
}
