import { platformFacility } from '../facility';

/** The country of the phone's SIM card. */
export interface SimCountry {
  /** The SIM's ISO country code as the phone reports it (any case); undefined without a SIM. Rejects when it cannot be read. */
  countryCode(): Promise<string | undefined>;
}

/** A SIM country set by hand; without a code it behaves as a phone without a SIM. */
export class MemorySimCountry implements SimCountry {
  constructor(public code: string | undefined | Error = undefined) {}

  async countryCode(): Promise<string | undefined> {
    if (this.code instanceof Error) throw this.code;
    return this.code;
  }
}

export const simCountry = platformFacility<SimCountry>(() => new MemorySimCountry());
