import { ReadOnlyMessageError } from './errors';

/** Checks one element before it enters a list; throws a RangeError or TypeError. */
export type ElementCheck<T> = (value: T) => T;

export interface PbList<T> {
  /** @internal The elements; the message runtime reads and fills it directly. */
  _a: T[];
  /** @internal */
  _frozen: boolean;
}

/**
 * A repeated field: the message's own list. Every element that enters through
 * `add`, `push`, `set`, `insert` or `addAll` is checked first, so a failing
 * change leaves the list as it was; a read-only list refuses every change.
 */
export class PbList<T> implements Iterable<T> {
  /** @internal */
  constructor(
    private check: ElementCheck<T>,
    elements: T[] = [],
  ) {
    this._a = elements;
    this._frozen = false;
  }

  /** @internal The decoder's way to make an empty list: some runners rename classes in a way that slows `new` down. */
  static alloc<T>(check: ElementCheck<T>): PbList<T> {
    // The same properties in the same order as the constructor's, so both make lists of one shape.
    const l = Object.create(listProto) as PbList<T>;
    l.check = check;
    l._a = [];
    l._frozen = false;
    return l;
  }

  get length(): number {
    return this._a.length;
  }

  get isEmpty(): boolean {
    return this._a.length === 0;
  }

  get isFrozen(): boolean {
    return this._frozen;
  }

  /** The element at `index`; throws a RangeError outside 0..length-1. */
  get(index: number): T {
    this.checkIndex(index, this._a.length);
    return this._a[index];
  }

  /** The element at `index` (negative counts from the end), or undefined outside the list. */
  at(index: number): T | undefined {
    return this._a.at(index);
  }

  /** Replaces the element at `index`; throws outside 0..length-1, on a bad value or when read-only. */
  set(index: number, value: T): void {
    this.assertWritable();
    this.checkIndex(index, this._a.length);
    this._a[index] = this.check(value);
  }

  /** Appends one element; throws on a bad value or when read-only. */
  add(value: T): void {
    this.assertWritable();
    this._a.push(this.check(value));
  }

  /** Appends the elements and returns the new length; throws (adding none) when one is bad or the list is read-only. */
  push(...values: T[]): number {
    this.addAll(values);
    return this._a.length;
  }

  /** Appends every element; throws (adding none) when one is bad or the list is read-only. */
  addAll(values: Iterable<T>): void {
    this.assertWritable();
    const checked = Array.from(values, this.check);
    for (const v of checked) this._a.push(v);
  }

  /** Inserts at `index` (0..length); throws outside that range, on a bad value or when read-only. */
  insert(index: number, value: T): void {
    this.assertWritable();
    this.checkIndex(index, this._a.length + 1);
    this._a.splice(index, 0, this.check(value));
  }

  /** Removes and returns the element at `index`; throws outside 0..length-1 or when read-only. */
  removeAt(index: number): T {
    this.assertWritable();
    this.checkIndex(index, this._a.length);
    return this._a.splice(index, 1)[0];
  }

  /** Removes the first element identical to `value`; returns false when there is none. Throws when read-only. */
  remove(value: T): boolean {
    this.assertWritable();
    const i = this._a.indexOf(value);
    if (i < 0) return false;
    this._a.splice(i, 1);
    return true;
  }

  /** Removes every element for which `test` holds. Throws when read-only. */
  removeWhere(test: (value: T, index: number) => boolean): void {
    this.assertWritable();
    this._a = this._a.filter((v, i) => !test(v, i));
  }

  /** Empties the list. Throws when read-only. */
  clear(): void {
    this.assertWritable();
    this._a.length = 0;
  }

  /** Sorts in place. Throws when read-only. */
  sort(compare: (a: T, b: T) => number): this {
    this.assertWritable();
    this._a.sort(compare);
    return this;
  }

  indexOf(value: T): number {
    return this._a.indexOf(value);
  }

  includes(value: T): boolean {
    return this._a.includes(value);
  }

  find(test: (value: T, index: number) => boolean): T | undefined {
    return this._a.find(test);
  }

  findIndex(test: (value: T, index: number) => boolean): number {
    return this._a.findIndex(test);
  }

  some(test: (value: T, index: number) => boolean): boolean {
    return this._a.some(test);
  }

  every(test: (value: T, index: number) => boolean): boolean {
    return this._a.every(test);
  }

  forEach(action: (value: T, index: number) => void): void {
    this._a.forEach((v, i) => action(v, i));
  }

  map<U>(transform: (value: T, index: number) => U): U[] {
    return this._a.map((v, i) => transform(v, i));
  }

  filter(test: (value: T, index: number) => boolean): T[] {
    return this._a.filter((v, i) => test(v, i));
  }

  reduce<U>(combine: (acc: U, value: T, index: number) => U, initial: U): U {
    return this._a.reduce((acc, v, i) => combine(acc, v, i), initial);
  }

  /** A new plain array of the elements. */
  toArray(): T[] {
    return this._a.slice();
  }

  [Symbol.iterator](): Iterator<T> {
    return this._a[Symbol.iterator]();
  }

  private assertWritable(): void {
    if (this._frozen) throw new ReadOnlyMessageError('the list is read-only');
  }

  private checkIndex(index: number, limit: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= limit) {
      throw new RangeError(`index ${index} outside 0..${limit - 1}`);
    }
  }
}

const listProto = PbList.prototype;

/** @internal */
export const allocList = PbList.alloc;
