/*
 * Checks how place ids are classified and how a place's Wi-Fi is joined. Each join test installs a
 * scripted join before it calls `connectToWifi`, then compares the result with the recorded calls
 * or the log lines. The exact log counts hold only while the sink is a `MemoryLog` that starts
 * empty for each test.
 */
import { MemoryLog, logSink } from '#/platform/log';
import { ChannelCallError } from '#/platform/channels';
import { Place, Wifi } from '#/proto';
import { ScriptedWifiJoin, type ConnectOutcome } from '#/wifi-join';

import { PlaceUtils, featureIdOf, featurePlaceId, isPointPlaceId } from './place-utils';

function placeWith(id: string, networks: { ssid: string; password?: string }[] = []): Place {
  const place = new Place();
  place.id = id;
  for (const network of networks) {
    const wifi = new Wifi();
    wifi.ssid = network.ssid;
    // A missing password stays unset while '' is assigned, so the two open-network cases below
    // start from different messages.
    if (network.password !== undefined) wifi.password = network.password;
    place.wifi.add(wifi);
  }
  return place;
}

const utilsLog = () => (logSink.get() as MemoryLog).messages('place-utils');

describe('place ids', () => {
  // The prefix counts only in capitals and at the very start; nothing needs to follow it.
  it.each([
    ['DEMO:cafe-1', true],
    ['DEMO:', true],
    ['demo:cafe-1', false],
    ['Demo:cafe-1', false],
    ['x DEMO:', false],
    ['', false],
  ])('%p is a demo place: %p', (id, demo) => {
    expect(new PlaceUtils(placeWith(id)).isDemo).toBe(demo);
  });

  // An empty feature id is still an answer: 'feature:' gives '' and 'point:' gives undefined, so
  // callers must test for undefined, not truthiness.
  it.each([
    ['feature:poi.123', 'poi.123'],
    ['feature:', ''],
    ['point:', undefined],
    ['abc', undefined],
  ])('feature id of %p is %p', (id, featureId) => {
    expect(featureIdOf(id)).toBe(featureId);
  });

  it('round-trips a feature id and knows the bare point', () => {
    expect(featureIdOf(featurePlaceId('poi.9'))).toBe('poi.9');
    expect([isPointPlaceId('point:'), isPointPlaceId('point:1')]).toEqual([true, false]);
  });
});

describe('PlaceUtils.connectToWifi', () => {
  function installJoin(connectOutcome: ConnectOutcome = true) {
    const join = new ScriptedWifiJoin({ connectOutcome });
    join.install();
    return join;
  }

  it.each([
    ['a network with a password with WPA', { ssid: 'Cafe', password: 'latte' }, { password: 'latte', security: 'WPA' }],
    ['an open network without security', { ssid: 'Cafe' }, { password: null, security: 'NONE' }],
    ['an empty password as an open network', { ssid: 'Cafe', password: '' }, { password: null, security: 'NONE' }],
  ])('joins %s, not only once', async (_name, network, sent) => {
    const join = installJoin();
    await expect(new PlaceUtils(placeWith('p1', [network])).connectToWifi()).resolves.toBe(true);
    // Only the last recorded call is compared; `sent` supplies the password and security, so an
    // empty password must arrive as null with 'NONE'.
    expect(join.calls.at(-1)).toEqual({ method: 'connect', args: { ssid: 'Cafe', join_once: false, ...sent } });
  });

  it('joins the first of two networks', async () => {
    const join = installJoin();
    await new PlaceUtils(placeWith('p1', [{ ssid: 'Front', password: 'a' }, { ssid: 'Back', password: 'b' }])).connectToWifi();
    expect(join.calls.filter((call) => call.method === 'connect').map((call) => (call.args as { ssid: string }).ssid)).toEqual(['Front']);
  });

  // False and null both resolve to false silently; only a thrown error adds a log line, and it
  // must not reject the promise.
  it.each<[string, ConnectOutcome, string[]]>([
    ['a refusal answers false without a log line', false, []],
    ['no answer counts as not joined', null, []],
    ['a native error answers false and logs once', new ChannelCallError('failed', 'timeout'), ['Failed to connect: ChannelCallError: timeout']],
  ])('%s', async (_name, outcome, lines) => {
    installJoin(outcome);
    await expect(new PlaceUtils(placeWith('p1', [{ ssid: 'Cafe', password: 'x' }])).connectToWifi()).resolves.toBe(false);
    expect(utilsLog()).toEqual(lines);
  });

  it('answers false for a place without Wi-Fi and asks nothing', async () => {
    const join = installJoin();
    await expect(new PlaceUtils(placeWith('p1')).connectToWifi()).resolves.toBe(false);
    // No call of any kind may be recorded here, and the single log line sets this case apart from
    // a refusal.
    expect(join.calls).toEqual([]);
    expect(utilsLog()).toHaveLength(1);
  });
});
