/** Base of the generated enumerations: each value is one shared object with its wire number and name. */
export abstract class ProtobufEnum {
  protected constructor(
    readonly value: number,
    readonly name: string,
  ) {}

  toString(): string {
    return this.name;
  }
}

/** What the runtime needs of a generated enumeration class. */
export interface EnumType<E extends ProtobufEnum = ProtobufEnum> {
  readonly fullName: string;
  readonly values: readonly E[];
  valueOf(value: number): E | undefined;
}
