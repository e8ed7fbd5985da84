// The speed testers on loopback against the rate-limited speed-test server:
// measured rate over set rate for download and upload at 1, 10 and 100 MiB/s.
import type { ChannelHandler } from '#/platform/channels';
import { browserSpeedtester } from '#/speedtester/native/browser-speedtester';
import { nodeSpeedtester } from '#/speedtester/native/node-speedtester';
import { speedtesterArguments } from '#/speedtester/speedtester-arguments';
import { SpeedtesterReport } from '#/speedtester/speedtester-report';

import { startSpeedtestServer } from '../scripts/speedtest-server.cjs';

const MiB = 1024 * 1024;
const rates = [1, 10, 100];
const runs = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (value: number) => value.toFixed(3);

export async function run(): Promise<void> {
  const server = await startSpeedtestServer();
  const testers: [string, ChannelHandler][] = [
    ['node', nodeSpeedtester()],
    ['fetch', browserSpeedtester()],
  ];
  try {
    console.log('tester  set MiB/s  download measured/set (min..max)   upload measured/set (min..max)');
    for (const [name, tester] of testers) {
      for (const rate of rates) {
        server.configure({ rate: rate * MiB });
        const down: number[] = [];
        const up: number[] = [];
        for (let index = 0; index < runs; index += 1) {
          const answer = await tester('measure', speedtesterArguments(server.host, { pingCount: 1 }));
          const report = SpeedtesterReport.fromMappedJson(answer);
          down.push((report.downloadSpeed ?? 0) / (rate * MiB));
          up.push((report.uploadSpeed ?? 0) / (rate * MiB));
        }
        console.log(
          `${name.padEnd(6)}  ${String(rate).padStart(9)}  ` +
            `${ratio(median(down))} (${ratio(Math.min(...down))}..${ratio(Math.max(...down))})`.padEnd(35) +
            `${ratio(median(up))} (${ratio(Math.min(...up))}..${ratio(Math.max(...up))})`,
        );
      }
    }
  } finally {
    await server.close();
  }
}
