import { platformFacility } from '../facility';

/** Handing this value to `set` gives the display back to the system's own brightness setting (Android). */
export const systemBrightness = -1;

export interface ScreenBrightness {
  /** The display brightness between 0 and 1; rejects when it cannot be read. */
  get(): Promise<number>;
  /** Sets the display brightness (0 to 1, or `systemBrightness`); rejects when it cannot be set. */
  set(value: number): Promise<void>;
}

/** A display that only remembers its brightness: builds without the native piece, and tests. */
export class MemoryScreenBrightness implements ScreenBrightness {
  /** Every value set, in order. */
  readonly changes: number[] = [];

  constructor(public brightness = 0.5) {}

  async get(): Promise<number> {
    return this.brightness;
  }

  async set(value: number): Promise<void> {
    this.changes.push(value);
    this.brightness = value;
  }
}

export const screenBrightness = platformFacility<ScreenBrightness>(() => new MemoryScreenBrightness());
