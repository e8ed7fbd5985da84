// The message bench inside the Hermes VM: `npm run bench messages` bundles
// this file into one plain script (bench/hermes.ts) and runs it there.
import './hermes-text-encoding';

import { messageCases, timeMessageCases } from './messages-cases';
import type { Timing } from './messages-compare';

declare const print: (line: string) => void;
declare const gc: () => void;
declare const HermesInternal: { getRuntimeProperties(): Record<string, unknown> };

const hermes: Timing = {
  now: () => Date.now(),
  print,
  warmUpRounds: 3,
  rounds: 12,
  // Date.now counts whole milliseconds.
  minSampleMs: 40,
  settle: () => gc(),
};

print(`Hermes ${String(HermesInternal.getRuntimeProperties()['OSS Release Version'])}: ours against protobufjs static code and protobuf-es`);
timeMessageCases(hermes, messageCases());
