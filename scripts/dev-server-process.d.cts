import type { ChildProcess } from 'node:child_process';

export interface DevServerProcess {
  readonly grpcPort: number;
  readonly grpcWebPort: number;
  /** PEM file of the certificate the TLS port presents. */
  readonly caFile: string;
  readonly dataFile: string;
  readonly pid: number;
  readonly child: ChildProcess;
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  /** What the process printed, with `output: 'pipe'`. */
  output(): string;
  /** Ends the process and waits for it. */
  stop(): Promise<void>;
}

export function startDevServerProcess(options?: { env?: Record<string, string>; output?: 'inherit' | 'pipe' }): Promise<DevServerProcess>;
