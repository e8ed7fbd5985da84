/**
 * The range extender's administration interface on loopback, for installation tests.
 *
 *   const extender = await startFakeExtender();       // answers a whole happy installation
 *   extender.answer('/admin/time?form=settings read', { success: false });
 *   model.onDeviceLoginCompleted(extender.loginInfo());
 *   extender.posts.map((p) => p.key)                   // "path operation" of each form post, in order
 *
 * Requests without the session token in the path or the "Cookie" header under
 * exactly that name and value get 403, as a logged-out extender would.
 */
import type { ServerResponse } from 'node:http';

import type { DeviceLoginInfo } from '#/app/installation/extender-api';

import { headerOf, startHttpServer, type LoopbackServer, type ReceivedRequest } from './loopback-http';

export const shippedVersion = '71.1.0 Build 20191212 Rel. 41251';
export const extenderToken = 'f3a9c0de41b2';
export const extenderSysauth = 'b7e1c2d3a4f5e6d7c8b9a0f1e2d3c4b5';

/** A JSON reply, or a handler that answers the raw exchange (broken replies). */
export type ExtenderAnswer = Record<string, unknown> | ((response: ServerResponse) => void);

/** One form post: its path below the token, its decoded fields in order, the raw body. */
export interface ExtenderPost {
  /** Path and operation, "+scan" when the post carries scan=true, or "multipart" for the upload. */
  readonly key: string;
  readonly path: string;
  readonly fields: [string, string | null][];
  readonly body: string;
  readonly request: ReceivedRequest;
}

export function network(ssid: string, options: { mac?: string; security?: string; channel?: string; signal?: string } = {}) {
  return { ssid, mac: options.mac ?? '00:11:22:33:44:55', security: options.security ?? 'wpa2', channel: options.channel ?? '6', signal: options.signal ?? '-60' };
}

const ok = (data: unknown) => ({ success: true, data });

/** Answers of a whole installation of an extender that already runs the shipped firmware. */
export function happyAnswers(): Map<string, ExtenderAnswer> {
  return new Map<string, ExtenderAnswer>([
    ['/admin/firmware?form=upgrade read', ok({ firmware_version: shippedVersion, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU', totaltime: 3 })],
    ['/admin/network?form=status_ipv4 read', ok({ lan_macaddr: 'a1:b2:c3:d4:e5:f6' })],
    ['/admin/firmware?form=upgrade multipart', ok({})],
    ['/admin/firmware?form=upgrade fwup_check', ok({})],
    ['/admin/quick_setup?form=scan read+scan', ok({ scanTime: 2 })],
    ['/admin/quick_setup?form=scan read', ok({ ap2g: [network('Neighbour'), network('Cafe', { mac: 'aa:bb:cc:00:00:01', channel: '11' })], ap5g: [] })],
    ['/admin/quick_setup?form=ap2g load+scan', ok({ scanTime_2g: 1 })],
    ['/admin/quick_setup?form=ap2g load', ok([network('Cafe', { mac: 'aa:bb:cc:00:00:01', channel: '11' })])],
    ['/admin/quick_setup?form=ap5g load+scan', ok({ scanTime_5g: 1 })],
    ['/admin/quick_setup?form=ap5g load', ok([])],
    ['/admin/time?form=settings read', ok({ timezone: 'GMT+01:00' })],
    ['/admin/quick_setup?form=pre_link start', ok({ do_pre_link: true, prelink_time: 2, read_count: 3, link_time: 2 })],
    ['/admin/quick_setup?form=pre_link read', ok({ auth_failed: false, prelink_status: true })],
  ]);
}

function decodeComponent(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

export function decodeForm(body: string): [string, string | null][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const at = pair.indexOf('=');
    return at < 0 ? [decodeComponent(pair), null] : [decodeComponent(pair.slice(0, at)), decodeComponent(pair.slice(at + 1))];
  });
}

export interface FakeExtender {
  readonly server: LoopbackServer;
  readonly posts: ExtenderPost[];
  /** What the login web view would hand over for this extender. */
  loginInfo(overrides?: Partial<DeviceLoginInfo>): DeviceLoginInfo;
  /** Sets the answers for a key; each request takes the next, the last one stays. */
  answer(key: string, ...answers: ExtenderAnswer[]): void;
  close(): Promise<void>;
}

export async function startFakeExtender(): Promise<FakeExtender> {
  const answers = new Map<string, ExtenderAnswer[]>([...happyAnswers()].map(([key, answer]) => [key, [answer]]));
  const posts: ExtenderPost[] = [];
  const prefix = `/cgi-bin/luci/;stok=${extenderToken}`;
  const server = await startHttpServer((request, response) => {
    const cookie = request.rawHeaders.find(([name]) => name === 'Cookie')?.[1];
    if (request.method !== 'POST' || !request.target.startsWith(prefix) || cookie !== `sysauth=${extenderSysauth}`) {
      response.writeHead(403, { 'Content-Type': 'text/html' }).end('<html>Forbidden</html>');
      return;
    }
    const path = request.target.slice(prefix.length);
    const body = request.body.toString('latin1');
    const multipart = (headerOf(request, 'content-type') ?? '').startsWith('multipart/form-data');
    const fields = multipart ? [] : decodeForm(body);
    const operation = fields.find(([name]) => name === 'operation')?.[1] ?? '';
    const scan = fields.some(([name, value]) => name === 'scan' && value === 'true');
    const key = multipart ? `${path} multipart` : `${path} ${operation}${scan ? '+scan' : ''}`;
    posts.push({ key, path, fields, body, request });
    const queue = answers.get(key);
    if (!queue) {
      response.writeHead(404).end();
      return;
    }
    const answer = queue.length > 1 ? queue.shift()! : queue[0];
    if (typeof answer === 'function') answer(response);
    else response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
  });
  return {
    server,
    posts,
    loginInfo: (overrides = {}) => ({ baseUrl: `${server.origin}${prefix}`, sysauth: extenderSysauth, ...overrides }),
    answer: (key, ...list) => answers.set(key, list),
    close: () => server.close(),
  };
}
