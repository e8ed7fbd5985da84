// The speed testers on loopback against the rate-limited speed-test server:
// measured rate over set rate for download and upload at 1, 10 and 100 MiB/s,
// beside curl on the same server. The testers take turns run by run, so that
// the machine's load falls on each alike.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import type { ChannelHandler } from '#/platform/channels';
import { browserSpeedtester } from '#/speedtester/native/browser-speedtester';
import { nodeSpeedtester } from '#/speedtester/native/node-speedtester';
import { speedtesterArguments } from '#/speedtester/speedtester-arguments';
import { SpeedtesterReport } from '#/speedtester/speedtester-report';

import { startSpeedtestServer } from '../scripts/speedtest-server.cjs';

const MiB = 1024 * 1024;
const rates = [1, 10, 100];
const runs = 5;
const run$ = promisify(execFile);

/**
 * Sorts a copy, so the caller's samples keep their run order. Five runs give index 2, the true
 * middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (value: number) => value.toFixed(3);

/**
 * Both figures are bytes per second, since run divides them by rate * MiB.
 */
type Tester = (host: string) => Promise<{ down: number; up: number }>;

function channelTester(handler: ChannelHandler): Tester {
  return async (host) => {
    // Calls the handler directly with the channel's method name and arguments, then reads the
    // mapped answer back as a report. One ping is enough because no latency is printed.
    const report = SpeedtesterReport.fromMappedJson(await handler('measure', speedtesterArguments(host, { pingCount: 1 })));
    // A speed absent from the report counts as 0, so it drags the figures down instead of dropping
    // out of them.
    return { down: report.downloadSpeed ?? 0, up: report.uploadSpeed ?? 0 };
  };
}

/** curl's own averages (bytes over its whole transfer time) for the same download and the same 1 MiB upload. */
function curlTester(uploadFile: string): Tester {
  return async (host) => {
    // The body is discarded, which leaves the -w figure alone on stdout for Number to parse.
    const down = await run$('curl', ['-s', '-o', '/dev/null', '-w', '%{speed_download}', `http://${host}/5mb`]);
    const up = await run$('curl', ['-s', '-o', '/dev/null', '-w', '%{speed_upload}', '--data-binary', `@${uploadFile}`, `http://${host}/upload`]);
    return { down: Number(down.stdout), up: Number(up.stdout) };
  };
}

/**
 * A missing program and a failing exit both reject run$, and both become false here, so the
 * benchmark goes on without curl.
 */
async function hasCurl(): Promise<boolean> {
  return run$('curl', ['--version']).then(
    () => true,
    () => false,
  );
}

export async function run(): Promise<void> {
  const server = await startSpeedtestServer();
  const dir = mkdtempSync(join(tmpdir(), 'qelvan-speed-'));
  const uploadFile = join(dir, 'upload.bin');
  writeFileSync(uploadFile, Buffer.alloc(MiB, 7));
  const testers: [string, Tester][] = [
    ['node', channelTester(nodeSpeedtester())],
    ['fetch', channelTester(browserSpeedtester())],
  ];
  if (await hasCurl()) testers.push(['curl', curlTester(uploadFile)]);
  else console.log('(curl is not installed: no curl rows)');
  try {
    console.log(`medians of ${runs} runs; ratio to curl in the same runs in brackets`);
    console.log('tester  set MiB/s  download measured/set (min..max)         upload measured/set (min..max)');
    for (const rate of rates) {
      server.configure({ rate: rate * MiB });
      // Fresh lists for each rate. The map keeps the testers' order, which is also the order of
      // the printed rows.
      const figures = new Map(testers.map(([name]) => [name, { down: [] as number[], up: [] as number[] }]));
      for (let index = 0; index < runs; index += 1) {
        // Each measurement is awaited before the next starts, so two testers don't load the server
        // at once.
        for (const [name, tester] of testers) {
          const { down, up } = await tester(server.host);
          // Stored as a share of the set rate: at 10 MiB/s, a measured 9,961,472 bytes/s is 9.5
          // MiB/s and gives 0.95.
          figures.get(name)!.down.push(down / (rate * MiB));
          figures.get(name)!.up.push(up / (rate * MiB));
        }
      }
      const curl = figures.get('curl');
      // The bracket divides one median by the other: 0.95 against curl's 0.98 prints [0.97].
      // Without curl's figures it is left out.
      const cell = (values: number[], against?: number[]) =>
        `${ratio(median(values))} (${ratio(Math.min(...values))}..${ratio(Math.max(...values))})` +
        (against ? ` [${(median(values) / median(against)).toFixed(2)}]` : '');
      for (const [name, { down, up }] of figures) {
        // curl's own row gets no bracket, as it would only compare curl with itself.
        const vs = name === 'curl' ? undefined : curl;
        console.log(`${name.padEnd(6)}  ${String(rate).padStart(9)}  ${cell(down, vs?.down).padEnd(41)}${cell(up, vs?.up)}`);
      }
    }
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
