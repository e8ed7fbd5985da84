/*
 * Drives an InstallationModel from the first Wi-Fi join to the end of its run, against loopback
 * servers that play the extender, the portal check, the proxy and the app's own server. The
 * variables below are filled anew before each test, apart from the development server, and
 * newModel wires a model to them. Tests plan the extender's answers first, start the run, and then
 * compare the steps seen, the posts received, the waits asked for and the joins and releases.
 * Waits are recorded instead of slept, so a restart of 80 seconds takes 80 turns of the event
 * loop. The installation suites run once for each HTTP transport; the registry tests at the end
 * run once.
 */
import type { ServerResponse } from 'node:http';

import { AccountModel } from '#/app/services/account-model';
import { WifiController } from '#/app/services/wifi-controller';
import { overrideSettings } from '#/platform/settings';
import { AssetNotFoundError, MemoryAssetBundle, type AssetBundle } from '#/platform/asset-bundle';
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { describeError, logSink, type MemoryLog } from '#/platform/log';
import { Place, Wifi, WifiBand as ServerWifiBand, QelvanServiceClient } from '#/proto';
import { connectContext, startTlsDevServer, type TlsDevServer } from '#test/dev-server/harness';
import { extenderSysauth, extenderToken, network, shippedVersion, startFakeExtender, type ExtenderAnswer, type FakeExtender } from '#test/extender/fake-extender';
import { writeFirmwareAsset } from '#test/extender/firmware-asset';
import { eventually } from '#test/async';
import { httpTransportKinds, useHttpTransport } from '#test/http-transports';
import { endlessReply, startForwardingProxy, startHttpServer, type LoopbackServer } from '#test/extender/loopback-http';

import { InstallationModel, InstallationStep, maxExtenderWaitSeconds, maxStatusReads, stepName, type InstallationWifi } from './installation-model';
import { InstallationServicesKey } from './installation-services';
import { PortalProxy } from './portal-proxy';

// Holds for the hooks as well as the tests, which start servers and run whole installations over
// real loopback connections.
jest.setTimeout(20_000);

const S = InstallationStep;
/**
 * This pair is used twice in beforeEach, as the credentials the proxy expects and as the settings
 * the app reads, so both sides must keep using the same constants.
 */
const proxyUser = 'proxy-user';
const proxyPassword = 'Pw9proxy4Ext';

/** Records every join and release; joins of the SSIDs in `failing` throw. */
class RecordingWifi implements InstallationWifi {
  /**
   * One string per call, in call order. A null password is written as the word null, so a join
   * without a password reads "connect <ssid> null".
   */
  readonly calls: string[] = [];
  /**
   * Filled by a test before the run starts. A name stays in the set, so later joins of that
   * network fail too.
   */
  readonly failing = new Set<string>();

  /**
   * The call is recorded before the failure is thrown, so a refused join still shows up in the
   * list and attempts can be counted.
   */
  async connect(ssid: string, password: string | null): Promise<void> {
    this.calls.push(`connect ${ssid} ${password}`);
    if (this.failing.has(ssid)) throw new Error(`could not join ${ssid}`);
  }

  /**
   * Records the release whether or not a join came before it, and never fails.
   */
  async disconnect(): Promise<void> {
    this.calls.push('disconnect');
  }
}

/** Steps at which a run has ended. */
const endSteps: ReadonlySet<InstallationStep> = new Set([S.done, S.needsPortalWhitelist, S.error]);

/**
 * The steps of a model as its listeners see them, in order. Steps entered and
 * left within one turn reach them as the later one (`checkSession` as `deviceLogin`).
 */
class StepWatch {
  /**
   * Grows over the whole life of the model, across resets and second starts. Tests that look at a
   * second run note the length first and slice from there.
   */
  readonly steps: InstallationStep[] = [];
  /**
   * Holds one waiter at a time. A second reach before the first has settled would replace it and
   * leave the first promise pending, so each one must be awaited before the next.
   */
  private waiting: { readonly step: InstallationStep; readonly resolve: () => void; readonly reject: (error: Error) => void } | undefined;

  /**
   * Must be created before the run starts, because steps passed before the listener is added are
   * not recorded.
   */
  constructor(private readonly model: InstallationModel) {
    model.addListener(() => this.changed());
  }

  /** Resolves once the model is at `step`; fails as soon as the run ends anywhere else. */
  reach(step: InstallationStep): Promise<void> {
    // Listeners hear only of later changes, so a model that is already at the step has to be
    // answered here, or the promise would wait for a change that may not come.
    if (this.model.step === step) return Promise.resolve();
    // Only stores the two callbacks; changed settles the promise when a later notification brings
    // the awaited step or an end step.
    return new Promise((resolve, reject) => (this.waiting = { step, resolve, reject }));
  }

  /** `condition` for `eventually`, failing at once when the run has ended instead. */
  whileRunning(condition: () => boolean): () => boolean {
    // The ended run is looked at before the condition, so a run that is over counts as a failure
    // even if the condition happens to hold by then.
    return () => {
      if (endSteps.has(this.model.step)) throw this.endedError('the condition');
      return condition();
    };
  }

  private changed(): void {
    const step = this.model.step;
    // A notification that leaves the step as it was adds nothing. On the first one the list is
    // empty, at(-1) is undefined, and the step is recorded.
    if (this.steps.at(-1) !== step) this.steps.push(step);
    const waiting = this.waiting;
    if (waiting && (step === waiting.step || endSteps.has(step))) {
      // Cleared before settling, so a later notification finds no waiter and cannot settle the
      // same promise twice.
      this.waiting = undefined;
      // The awaited step is compared first, so waiting for an end step such as done resolves
      // instead of being rejected as an early end.
      if (step === waiting.step) waiting.resolve();
      else waiting.reject(this.endedError(stepName(waiting.step)));
    }
  }

  private endedError(awaited: string): Error {
    // Carries the model's error, so a failing test tells why the run stopped and not only where.
    return new Error(`The run ended in ${stepName(this.model.step)} before ${awaited}: ${describeError(this.model.error)}`);
  }
}

/**
 * Shared by all tests of the file, unlike the servers below, which are started and closed around
 * each test.
 */
let dev: TlsDevServer;
let context: ExecutionContext;
let ownerUid: string;
let extender: FakeExtender;
let checkServer: LoopbackServer;
let proxy: LoopbackServer;
/**
 * Looked up by the portal check server at each request, so a test can replace it after the server
 * has started.
 */
let portalAnswer: (response: ServerResponse) => void;
let wifi: RecordingWifi;
/**
 * One entry per call of the model's waitSeconds, holding the seconds asked for. A wait of several
 * seconds shows up as that many entries of 1.
 */
let waits: number[];
/** The step and progress at each 1 s wait. */
let waitPoints: [string, number | undefined][];
/**
 * The bytes of the image behind `assets`, kept to look for them in the upload.
 */
let firmware: Uint8Array;
/**
 * Handed to the model through a function, so a test may put another bundle here before it starts
 * the run.
 */
let assets: AssetBundle;
/** The steps of the model that `newModel` made last. */
let watch: StepWatch;

// Done once because every test can use the same server: each one seeds its own places, and planned
// failures are cleared after it.
beforeAll(async () => {
  dev = await startTlsDevServer();
});

afterAll(async () => {
  await dev.close();
});

beforeEach(async () => {
  // A new context per test gives each its own locator. It has to be connected to the development
  // server before the account is asked for on it.
  context = new ExecutionContext('main');
  connectContext(dev, context);
  // The uid becomes the owner of the places that venue seeds, so they belong to the user the app
  // is signed in as.
  ownerUid = (await context.locator.get(AccountModel).currentUser({ allowNull: false }))!.uid;
  extender = await startFakeExtender();
  // An empty 204 is the default answer of the portal check and lets a run end in done; a test
  // about a portal puts a redirect here.
  portalAnswer = (r) => r.writeHead(204).end();
  // Wraps portalAnswer in a function instead of passing it, since passing it would fix the answer
  // of this moment.
  checkServer = await startHttpServer((_, response) => portalAnswer(response));
  // Basic authentication sends user and password joined by a colon and encoded in Base64, so the
  // proxy is given the complete header value it is to expect.
  proxy = await startForwardingProxy(`Basic ${Buffer.from(`${proxyUser}:${proxyPassword}`).toString('base64')}`);
  // Comes after the servers have started, because the address of the check server is known only
  // then.
  overrideSettings({ extenderProxyUser: proxyUser, extenderProxyPassword: proxyPassword, connectivityCheckUrl: `${checkServer.origin}/generate_204` });
  wifi = new RecordingWifi();
  waits = [];
  waitPoints = [];
  // Bytes and bundle come from the same write, so the upload can be compared with exactly what the
  // bundle holds.
  const written = await writeFirmwareAsset();
  firmware = written.bytes;
  assets = written.bundle;
});

afterEach(async () => {
  // A failure that was planned but not used up would otherwise hit a call of the next test, as the
  // server lives on.
  dev.server.clearFailures();
  await Promise.all([extender.close(), checkServer.close(), proxy.close()]);
});

/**
 * Builds a place from pairs of SSID and password and seeds it on the server. Names may repeat,
 * which one test uses to get an ambiguous venue.
 */
function venue(...networks: [string, string][]): Place {
  const place = new Place();
  place.name = 'Cafe Central';
  for (const [ssid, password] of networks) {
    const entry = new Wifi();
    entry.ssid = ssid;
    entry.password = password;
    place.wifi.add(entry);
  }
  // The clone gives the model a place of its own, so changes made to it do not reach the object
  // that seedPlace returned.
  return dev.server.seedPlace(place, { owner: ownerUid }).clone();
}

/** A model wired to the loopback extender, the development server and the loopback portal check; it logs in by itself. */
function newModel(place: Place = venue(['Cafe', 'pass word&1'])): InstallationModel {
  // The callbacks read `model`, `assets` and the current context when they are called, not when
  // the model is built. That is what lets waitSeconds refer to the model it is being passed to.
  const model: InstallationModel = new InstallationModel({
    wifiController: wifi,
    serverClient: () => context.locator.get(QelvanServiceClient),
    // The address and port lead to the loopback proxy of this test instead of an extender's own.
    portalProxy: () => new PortalProxy('127.0.0.1', { proxyPort: proxy.port }),
    assets: () => assets,
    waitSeconds: async (seconds) => {
      // An unbounded wait would otherwise keep the test busy until its time-out.
      if (waits.length > 5000) throw new Error('The installation waits without end');
      // Recorded before yielding, so a wait during which the run is dropped is counted as well.
      waits.push(seconds);
      // Taken at the start of the wait, so the progress is the value shown while that second
      // passes.
      waitPoints.push([stepName(model.step), model.progress]);
      // Yields one turn of the event loop, so that network replies and listeners get their chance,
      // without any real time passing.
      await new Promise((resolve) => setImmediate(resolve));
    },
  });
  // Added before the login listener below and before reset, so the watch is in place for
  // everything the model reports from here on.
  watch = new StepWatch(model);
  model.addListener(() => {
    // Stands in for the login web view and answers each time the step is reported. A run with a
    // firmware upgrade logs in twice and is answered twice.
    if (model.step === S.deviceLogin) model.onDeviceLoginCompleted(extender.loginInfo());
  });
  // Gives the model its place. It does not start the run; the test does that after planning its
  // answers.
  model.reset(place);
  return model;
}

const installationLog = () => (logSink.get() as MemoryLog).messages('installation');
const names = (...steps: InstallationStep[]) => steps.map(stepName);
/** The steps the last model's listeners saw, by name. */
const stepsSeen = () => watch.steps.map(stepName);
const postKeys = () => extender.posts.map((post) => post.key);
/**
 * Returns the decoded fields of the post with this key, where `index` picks among repeated ones.
 * It throws when there is no such post, which ends the test at that point.
 */
const fieldsOf = (key: string, index = 0) => extender.posts.filter((post) => post.key === key)[index].fields;
/**
 * `extra` is spread last, so it can replace a standard field as well as add one: { model: 'RE205'
 * } gives a reply that differs from the usual one in the model alone.
 */
const firmwareData = (version = shippedVersion, extra: object = {}) => ({
  success: true,
  data: { firmware_version: version, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU', ...extra },
});


describe.each(httpTransportKinds)('over the %s HTTP transport', (kind) => {
  // Runs after the outer beforeEach and before the test body, so the transport is chosen before
  // any model makes a request.
  beforeEach(() => useHttpTransport(kind));

  describe('an installation of an extender with the shipped firmware', () => {
    it('runs from the Wi-Fi join to done, registers the device and releases the network', async () => {
      const model = newModel();
      await model.start();

      expect(model.step).toBe(S.done);
      expect(model.error).toBeUndefined();
      expect(stepsSeen()).toEqual(
        names(S.wifiRequest, S.deviceLogin, S.getDeviceInfo, S.deviceWifiScan, S.deviceWifiConnect, S.registerDevice, S.extWifiRequest, S.checkPortal, S.done),
      );
      expect(installationLog()).toContain('Session is not ok because of no session at all');
      expect(installationLog()).toContain(`Hardware: RE200 v3.0  Firmware: ${shippedVersion}`);
      // The exact list, so an additional or repeated request fails the test. A key is the path and
      // form followed by the operation; "+scan" marks the post that starts a scan, and the plain
      // read after it fetches the result.
      expect(postKeys()).toEqual([
        '/admin/firmware?form=upgrade read',
        '/admin/network?form=status_ipv4 read',
        '/admin/quick_setup?form=scan read+scan',
        '/admin/quick_setup?form=scan read',
        '/admin/time?form=settings read',
        '/admin/quick_setup?form=pre_link start',
        '/admin/quick_setup?form=pre_link read',
      ]);
      // scan time, pre-link time, link time
      expect(waits).toEqual([1, 1, 1, 1, 1, 1]);
      // Each network is released before the next one is joined, and the last one at the end. The
      // extender's own network is joined without a password, the extended one with the venue's.
      expect(wifi.calls).toEqual(['connect TP-Link_Extender null', 'disconnect', 'connect Cafe_EXT pass word&1', 'disconnect']);

      const [registered] = dev.server.registeredDevices();
      // What the server stored must equal what the model holds, so the checks below on one of them
      // count for both.
      expect(registered.equals(model.device!)).toBe(true);
      // The id is the serial number behind a fixed prefix.
      expect(registered.id).toBe('rukd/A1B2C3D4E5F6');
      expect(registered.serialNumber).toBe('A1B2C3D4E5F6');
      expect(registered.placeId).toBe(model.place!.id);
      // The registered model is the hardware version "RE200 v3.0", not the shorter model name
      // "RE200" from the same firmware reply.
      expect([registered.model, registered.fimwareVersion]).toEqual(['RE200 v3.0', shippedVersion]);
      const wifis = (list: Iterable<Wifi>) => [...list].map((w) => [w.ssid, w.password, w.band]);
      // Only 2.4 GHz is listed as upstream, the one band on which the scan met a venue network,
      // while the extender itself offers both bands.
      expect(wifis(registered.upstreamWifi)).toEqual([['Cafe', 'pass word&1', ServerWifiBand.BAND_2_4_GHZ]]);
      expect(wifis(registered.downstreamWifi)).toEqual([
        ['Cafe_EXT', 'pass word&1', ServerWifiBand.BAND_2_4_GHZ],
        ['Cafe_5G_EXT', 'pass word&1', ServerWifiBand.BAND_5_GHZ],
      ]);
      // The model joins and shows the first of the two extended networks, the one on 2.4 GHz.
      expect(model.extSsid).toBe('Cafe_EXT');
    });

    it('sends the pre-link fields of both bands, a missing band as not configured, and repeats them for the status read', async () => {
      const model = newModel();
      await model.start();

      const start = fieldsOf('/admin/quick_setup?form=pre_link start');
      // Compared in order and in full. The band without a venue network keeps all its fields, with
      // skip "true", index "0" and a placeholder SSID, yet still gets an extended name and
      // password of its own, made from the other band's network.
      expect(start).toEqual([
        ['operation', 'start'],
        ['timezone', 'GMT+01:00'],
        ['mesh_enable', 'off'],
        ['ap_connect_ssid_2g', 'Cafe'],
        ['ap_connect_security_2g', 'wpa2'],
        ['ap_connect_password_2g', 'pass word&1'],
        ['ap_connect_channel_2g', '11'],
        ['ap_connect_wpa_encryption_2g', 'auto'],
        ['ap_connect_index_2g', '1'],
        ['ap_connect_skip_2g', 'false'],
        ['data_2g', '0'.repeat(56)],
        ['mac_2g', 'aa:bb:cc:00:00:01'],
        ['support_mesh_2g', '0'],
        ['wireless_ssid_2g', 'Cafe_EXT'],
        ['wireless_password_2g', 'pass word&1'],
        ['wireless_hide_ssid_2g', 'Off'],
        ['ap_connect_ssid_5g', 'not-configured'],
        ['ap_connect_security_5g', ''],
        ['ap_connect_password_5g', ''],
        ['ap_connect_channel_5g', ''],
        ['ap_connect_wpa_encryption_5g', ''],
        ['ap_connect_index_5g', '0'],
        ['ap_connect_skip_5g', 'true'],
        ['data_5g', ''],
        ['mac_5g', ''],
        ['support_mesh_5g', '0'],
        ['wireless_ssid_5g', 'Cafe_5G_EXT'],
        ['wireless_password_5g', 'pass word&1'],
        ['wireless_hide_ssid_5g', 'Off'],
      ]);
      // The fields above are already decoded, so the encoding can be seen only in the raw body.
      // The space goes out as a plus sign and the ampersand as %26; a bare ampersand would end the
      // password after "word".
      const raw = extender.posts.find((post) => post.key === '/admin/quick_setup?form=pre_link start')!.body;
      expect(raw).toContain('ap_connect_password_2g=pass+word%261&');
      // The first field is the operation, so slice(1) leaves all the settings, which the status
      // read has to repeat unchanged.
      expect(fieldsOf('/admin/quick_setup?form=pre_link read')).toEqual([['operation', 'read'], ...start.slice(1)]);
      // Passwords stay out of the log; the cookie and the session token too.
      const text = installationLog().join('\n');
      expect(text).not.toContain('pass word');
      expect(text).not.toContain(extenderSysauth);
      expect(text).not.toContain('f3a9c0de41b2');
    });

    // Each row gives the networks seen on 2.4 GHz, those seen on 5 GHz, and the extended names in
    // that order. A seen band adds "_EXT" to its own SSID. An unseen one borrows the other's and
    // adds its band: "Cafe" seen only on 5 GHz gives "Cafe_2G_EXT" and "Cafe_EXT".
    it.each<[string, object[], object[], string[]]>([
      ['only a 5 GHz network', [], [network('Cafe')], ['Cafe_2G_EXT', 'Cafe_EXT']],
      ['only a 2.4 GHz network', [network('Cafe')], [], ['Cafe_EXT', 'Cafe_5G_EXT']],
      ['both bands', [network('Cafe')], [network('Cafe-5')], ['Cafe_EXT', 'Cafe-5_EXT']],
    ])('names the extended networks after the venue with %s', async (_, ap2g, ap5g, extended) => {
      extender.answer('/admin/quick_setup?form=scan read', { success: true, data: { ap2g, ap5g } });
      // Both venue networks are known in every row, so the names depend on the scan result alone.
      const model = newModel(venue(['Cafe', 'pw-cafe'], ['Cafe-5', 'pw-5']));
      await model.start();

      expect(model.step).toBe(S.done);
      expect([...model.device!.downstreamWifi].map((w) => w.ssid)).toEqual(extended);
      const start = new Map(fieldsOf('/admin/quick_setup?form=pre_link start'));
      // The extender must be set up with the same names that are registered on the server, or the
      // app would know networks that do not exist.
      expect([start.get('wireless_ssid_2g'), start.get('wireless_ssid_5g')]).toEqual(extended);
    });

    it('sends a security kind it does not know as the bare field name', async () => {
      extender.answer('/admin/quick_setup?form=scan read', { success: true, data: { ap2g: [network('Cafe', { security: 'wpa3' })], ap5g: [] } });
      await newModel().start();
      const raw = extender.posts.find((post) => post.key === '/admin/quick_setup?form=pre_link start')!.body;
      // The ampersands on both sides show that neither an equals sign nor a value follows the
      // name. The decoded fields would not show that difference.
      expect(raw).toContain('&ap_connect_security_2g&');
    });

    it('skips the status reads when the extender needs no pre-link', async () => {
      // Without a pre-link only the link time remains to be waited for; its 3 seconds are the last
      // three entries checked below.
      extender.answer('/admin/quick_setup?form=pre_link start', { success: true, data: { do_pre_link: false, link_time: 3 } });
      const model = newModel();
      await model.start();
      expect(model.step).toBe(S.done);
      expect(postKeys()).not.toContain('/admin/quick_setup?form=pre_link read');
      expect(waits.slice(-3)).toEqual([1, 1, 1]);
    });

    it('ends in needsPortalWhitelist when the check meets a captive portal', async () => {
      // A redirect in place of the 204 is what the check takes for a portal, and its Location is
      // the address that gets logged.
      portalAnswer = (r) => r.writeHead(302, { Location: 'http://portal.venue.example/login' }).end();
      const model = newModel();
      await model.start();
      expect(model.step).toBe(S.needsPortalWhitelist);
      expect(installationLog()).toContain('Portal URL: http://portal.venue.example/login');
      // This end is not an error, but the extended network has to be released all the same.
      expect(wifi.calls.at(-1)).toBe('disconnect');
    });
  });

  describe('firmware', () => {
    // Makes one firmware reply per version, to be given to successive reads in this order.
    const reads = (...versions: string[]) =>
      versions.map((version) => ({ success: true, data: { firmware_version: version, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU' } }));

    it('uploads the shipped image, waits 80 s without a total time, joins again and goes on with the new version', async () => {
      // The first read finds an old version and leads to the upload; the second, after the
      // restart, finds the shipped one and lets the run go on.
      extender.answer('/admin/firmware?form=upgrade read', ...reads('1.0.0 Build 2018', shippedVersion));
      // The first two checks are refused and the third passes. A refusal here means that the
      // extender is not ready yet, so the run logs it and asks again instead of failing.
      extender.answer('/admin/firmware?form=upgrade fwup_check', { success: false }, { success: false }, { success: true });
      const model = newModel();
      await model.start();

      expect(model.step).toBe(S.done);
      expect(stepsSeen()).toEqual(
        names(
          S.wifiRequest, S.deviceLogin, S.getDeviceInfo, S.upgradeFirmware, S.upgradeFirmwareWait,
          S.wifiRequest, S.deviceLogin, S.getDeviceInfo, S.deviceWifiScan, S.deviceWifiConnect,
          S.registerDevice, S.extWifiRequest, S.checkPortal, S.done,
        ),
      );
      const upload = extender.posts.find((post) => post.key === '/admin/firmware?form=upgrade multipart')!;
      expect(upload.request.body.includes(Buffer.from(firmware))).toBe(true);
      expect(postKeys().filter((key) => key.endsWith('fwup_check'))).toHaveLength(3);
      // Three 1 s pauses before the checks, then the 80 s of the restart.
      expect(waits.slice(0, 3 + 80)).toEqual(Array(83).fill(1));
      // The extender restarts with the new image, so its network is released and joined a second
      // time before the new login.
      expect(wifi.calls.slice(0, 3)).toEqual(['connect TP-Link_Extender null', 'disconnect', 'connect TP-Link_Extender null']);
      expect(installationLog().filter((m) => m.startsWith('Firmware check error (expected)'))).toHaveLength(2);
      // Only the waits of the restart are kept; the pauses before the checks belong to the step
      // before it.
      const restart = waitPoints.filter(([step]) => step === stepName(S.upgradeFirmwareWait)).map(([, progress]) => progress);
      // These are 80 values. The first two waits both see 0, the third 1/80 and the last 78/80, so
      // the progress stays one second behind the time already waited.
      expect(restart).toEqual([0, ...Array.from({ length: 79 }, (_, i) => i / 80)]);
    });

    it('ends in error when the version did not change after the upgrade', async () => {
      // The last planned answer is repeated, so this one serves both the read before the upload
      // and the read after the restart, and the version stays 1.0.0.
      extender.answer('/admin/firmware?form=upgrade read', ...reads('1.0.0'));
      const model = newModel();
      await model.start();
      expect(model.step).toBe(S.error);
      expect((model.error as Error).message).toBe('Firmware upgrade failed: version did not change');
      // One upload only: an unchanged version ends the run instead of leading to another attempt,
      // which could go on forever.
      expect(postKeys().filter((key) => key.endsWith('multipart'))).toHaveLength(1);
    });

    it('ends in error without uploading when the image is not among the assets', async () => {
      // An empty bundle takes the place of the one from beforeEach, before the model asks for it.
      assets = new MemoryAssetBundle();
      extender.answer('/admin/firmware?form=upgrade read', ...reads('1.0.0'));
      const model = newModel();
      await model.start();
      expect(model.error).toBeInstanceOf(AssetNotFoundError);
      expect(postKeys().filter((key) => key.endsWith('multipart'))).toEqual([]);
    });
  });

  /** The request whose reply carries the extender's `field`, and that reply with `value` in it. */
  function withValue(field: string, value: number): [string, ExtenderAnswer] {
    const preLink = { do_pre_link: true, prelink_time: 2, read_count: 3, link_time: 2 };
    switch (field) {
      case 'scanTime':
        return ['/admin/quick_setup?form=scan read+scan', { success: true, data: { scanTime: value } }];
      case 'totaltime':
        return ['/admin/firmware?form=upgrade read', firmwareData(shippedVersion, { totaltime: value })];
      default:
        // The computed key comes last and replaces one of the four values. For link_time and -1
        // the reply holds prelink_time 2, read_count 3 and link_time -1, so only the field under
        // test is unusual.
        return ['/admin/quick_setup?form=pre_link start', { success: true, data: { ...preLink, [field]: value } }];
    }
  }

  describe('waits the extender asks for', () => {
    // Both are valid integers, the second being the largest that a number holds exactly. They
    // therefore pass as numbers, and only the upper limit can shorten the wait.
    const huge = [1e15, Number.MAX_SAFE_INTEGER];
    // The last value is the number of one-second waits expected within the step. Connecting waits
    // for the pre-link and then for the link, so cutting one of them still leaves the 2 seconds of
    // the other, while scanning and restarting have a single wait.
    it.each<[string, number, InstallationStep, number]>([
      ...huge.map((value): [string, number, InstallationStep, number] => ['scanTime', value, S.deviceWifiScan, maxExtenderWaitSeconds]),
      ...huge.map((value): [string, number, InstallationStep, number] => ['prelink_time', value, S.deviceWifiConnect, maxExtenderWaitSeconds + 2]),
      ['link_time', 1e15, S.deviceWifiConnect, 2 + maxExtenderWaitSeconds],
      ['totaltime', 1e15, S.upgradeFirmwareWait, maxExtenderWaitSeconds],
    ])('cuts %s of %d to the longest wait', async (field, value, step, expectedWaits) => {
      const [key, answer] = withValue(field, value);
      // The restart wait follows an upgrade only.
      if (field === 'totaltime') extender.answer(key, firmwareData('1.0.0', { totaltime: value }), firmwareData());
      else extender.answer(key, answer);
      const model = newModel();
      await model.start();

      // Checked before the step, so a failing run shows its error first.
      expect(model.error).toBeUndefined();
      expect(model.step).toBe(S.done);
      expect(waitPoints.filter(([name]) => name === stepName(step))).toHaveLength(expectedWaits);
    });

    it('stops the status reads at their limit and waits for RETRY', async () => {
      // With both times at 0 the status reads are the only thing that could go on for long, and a
      // billion of them are asked for.
      extender.answer('/admin/quick_setup?form=pre_link start', { success: true, data: { do_pre_link: true, prelink_time: 0, read_count: 1e9, link_time: 0 } });
      extender.answer('/admin/quick_setup?form=pre_link read', { success: true, data: { auth_failed: false, prelink_status: false } });
      const model = newModel();
      // Not awaited yet: the run stays pending until the user acts, so awaiting it here would
      // block the test.
      const run = model.start();
      await watch.reach(S.deviceWifiConnectFailed);
      expect(postKeys().filter((k) => k.endsWith('pre_link read'))).toHaveLength(maxStatusReads);
      // Ends the pending run, so that the promise below settles and nothing is left running after
      // the test.
      model.reset();
      await run;
    });
  });

  describe('failures end the run in error, recorded and with the network released', () => {
    const firmwareRead = '/admin/firmware?form=upgrade read';
    const firmwareUpload = '/admin/firmware?form=upgrade multipart';
    // Each row is a name, the key of the request, the answer to it and the expected message. A
    // string has to occur somewhere in the message; a pattern is used where only a part is fixed
    // or where the transports word the failure differently.
    it.each<[string, string, ExtenderAnswer, string | RegExp]>([
      ['an unsupported region', firmwareRead, { success: true, data: { firmware_version: shippedVersion, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'US' } }, 'This hardware version is not supported yet'],
      // The shipped image is for one hardware version of one model only.
      ['another hardware version', firmwareRead, firmwareData(shippedVersion, { hardware_version: 'RE200 v2.0' }), 'This hardware version is not supported yet'],
      ['another model', firmwareRead, firmwareData(shippedVersion, { model: 'RE205' }), 'This hardware version is not supported yet'],
      ['a refused firmware read', firmwareRead, { success: false }, 'Error getting firmware version'],
      ['a total time that is not an integer', firmwareRead, { success: true, data: { firmware_version: shippedVersion, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU', totaltime: '80' } }, /totaltime/],
      ['a refused status read', '/admin/network?form=status_ipv4 read', { success: false }, 'Error getting device MAC address (request failed)'],
      ['a status without MAC address', '/admin/network?form=status_ipv4 read', { success: true, data: {} }, 'Error getting device MAC address (no data)'],
      ...['../../admin\0x', 'a'.repeat(100_000), '', 'a1:b2:c3:d4:e5', 'a1:b2:c3:d4:e5:f6:07', 'g1:b2:c3:d4:e5:f6'].map(
        (mac): [string, string, ExtenderAnswer, string] => [
          `a MAC address ${JSON.stringify(mac.slice(0, 20))} of ${mac.length} characters`,
          '/admin/network?form=status_ipv4 read',
          { success: true, data: { lan_macaddr: mac } },
          'Error getting device MAC address (not a MAC address)',
        ],
      ),
      ['a refused scan start', '/admin/quick_setup?form=scan read+scan', { success: false }, 'Error initiating scan'],
      ['a refused scan result', '/admin/quick_setup?form=scan read', { success: false }, 'Error getting scan results'],
      ['a scan result without lists', '/admin/quick_setup?form=scan read', { success: true, data: { ap2g: {}, ap5g: [] } }, /ap2g/],
      ['a scan entry with a channel that is no number', '/admin/quick_setup?form=scan read', { success: true, data: { ap2g: [network('Cafe', { channel: 'six' })], ap5g: [] } }, /channel/],
      ['a refused time read', '/admin/time?form=settings read', { success: false }, 'Error reading timezone'],
      ['a refused pre-link start', '/admin/quick_setup?form=pre_link start', { success: false }, 'Error configuring device WiFi'],
      ['a refused status read of the pre-link', '/admin/quick_setup?form=pre_link read', { success: false }, 'Error reading WiFi configuration status'],
      ['a wrong venue password', '/admin/quick_setup?form=pre_link read', { success: true, data: { auth_failed: true, prelink_status: false } }, 'Wrong wifi password'],
      ['a status without its truth values', '/admin/quick_setup?form=pre_link read', { success: true, data: {} }, /auth_failed/],
      ['an HTML page for JSON', firmwareRead, (r) => r.writeHead(200, { 'Content-Type': 'text/html' }).end('<html></html>'), 'Extender reply is not JSON'],
      ['a server error', '/admin/time?form=settings read', (r) => r.writeHead(500).end(), 'Http status error [500]'],
      ['a dropped connection', '/admin/time?form=settings read', (r) => r.socket?.destroy(), /socket hang up|ECONNRESET|Connection closed before the reply/],
      ['a reply that never ends', '/admin/time?form=settings read', endlessReply(), 'Reply is larger than 262144 bytes'],
      ['a followed redirect to an address with the session token', '/admin/time?form=settings read', (r) => r.writeHead(303, { Location: `/cgi-bin/luci/;stok=${extenderToken}/elsewhere` }).end(), 'Http status error [403]'],
      ['a refused firmware upload', firmwareUpload, (r) => r.writeHead(500).end(), 'Http status error [500]'],
      ['a dropped firmware upload', firmwareUpload, (r) => r.socket?.destroy(), /socket hang up|ECONNRESET|Connection closed before the reply/],
      ...['scanTime', 'prelink_time', 'link_time', 'read_count', 'totaltime'].map((field): [string, string, ExtenderAnswer, string] => {
        // The value -1 is an integer, so it is refused for its sign and not for its type.
        const [key, answer] = withValue(field, -1);
        return [`a negative ${field}`, key, answer, `Extender reply field "${field}" is negative`];
      }),
    ])('%s', async (_, key, answer, message) => {
      // The upload follows a firmware read of another version only.
      if (key === firmwareUpload) extender.answer(firmwareRead, firmwareData('1.0.0'));
      // Replaces the answer to this one request only; all the others keep their usual replies, so
      // the run gets exactly as far as the failure.
      extender.answer(key, answer);
      const model = newModel();
      await model.start();

      expect(model.step).toBe(S.error);
      expect((model.error as Error).message).toMatch(message);
      // The checks may follow only an upload that went through; after a failed one the run must
      // end without asking for them.
      if (key === firmwareUpload) expect(postKeys().filter((k) => k.endsWith('fwup_check'))).toEqual([]);
      const records = (crashReporter.get() as MemoryCrashReporter).records;
      // Exactly one record, with the error that the model shows, so a failure is neither lost nor
      // reported twice.
      expect(records.map((r) => r.error)).toEqual([model.error]);
      expect(JSON.stringify(records)).not.toContain(extenderToken);
      // JSON leaves out the message and stack of an Error, as they are not enumerable, so the
      // check above would miss a token in them and both are searched here as well.
      expect(records.map((r) => `${(r.error as Error).message}\n${(r.error as Error).stack}`).join('\n')).not.toContain(extenderToken);
      expect(wifi.calls.at(-1)).toBe('disconnect');
      // Filtered by place because the development server is shared and may hold devices from other
      // tests.
      expect(dev.server.registeredDevices().filter((d) => d.placeId === model.place!.id)).toEqual([]);
    });

    it('fails when the login gave no session cookie', async () => {
      // Built without newModel, since that one logs in with a cookie. No place, assets or wait
      // function is needed, as the run ends at the login.
      const model = new InstallationModel({ wifiController: wifi, serverClient: () => context.locator.get(QelvanServiceClient) });
      model.addListener(() => {
        if (model.step === S.deviceLogin) model.onDeviceLoginCompleted(extender.loginInfo({ sysauth: null }));
      });
      await model.start();
      expect((model.error as Error).message).toBe('Extender login gave no session cookie');
      // Without the cookie no request may go out at all.
      expect(extender.posts).toEqual([]);
    });

    it('fails with the login web view\'s failure', async () => {
      const model = new InstallationModel({ wifiController: wifi, serverClient: () => context.locator.get(QelvanServiceClient) });
      const failure = new Error('Extender login page gave unreadable cookies');
      model.addListener(() => {
        if (model.step === S.deviceLogin) model.onDeviceLoginFailed(failure);
      });
      await model.start();
      // The model must show the failure it was given, not one of its own wrapped around it.
      expect([model.step, model.error]).toEqual([S.error, failure]);
      expect(extender.posts).toEqual([]);
    });

    it('fails when the place holds two networks of the seen name', async () => {
      // The two entries differ in their passwords, so the name alone does not tell which one to
      // send, and the run has to fail instead of picking one.
      const model = newModel(venue(['Cafe', 'a'], ['Cafe', 'b']));
      await model.start();
      expect((model.error as Error).message).toMatch(/more than one network named "Cafe"/);
    });

    it('passes a failing crash reporter on to the caller and still releases the network', async () => {
      const reporter = new MemoryCrashReporter();
      reporter.failWith = new Error('reporter down');
      crashReporter.use(reporter);
      extender.answer('/admin/time?form=settings read', { success: false });
      const model = newModel();
      // The one case here in which start rejects. Other failures end in the error step while the
      // promise resolves, but a failure of the reporter itself has nowhere else to go.
      await expect(model.start()).rejects.toThrow('reporter down');
      // The step and the release below do not depend on the report having succeeded.
      expect(model.step).toBe(S.error);
      expect(wifi.calls.at(-1)).toBe('disconnect');
    });
  });

  describe('waits for the user', () => {
    it('asks for a manual join when the automatic one fails, and keeps asking after the upgrade', async () => {
      wifi.failing.add('TP-Link_Extender');
      // The two replies lead through an upgrade and back to the join. A total time of 1 keeps the
      // restart at a single wait.
      extender.answer('/admin/firmware?form=upgrade read', { success: true, data: { firmware_version: '1.0', hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU', totaltime: 1 } }, {
        success: true,
        data: { firmware_version: shippedVersion, hardware_version: 'RE200 v3.0', model: 'RE200', region: 'EU' },
      });
      const model = newModel();
      model.addListener(() => {
        // Plays the user, who confirms the join each time the model asks for it.
        if (model.step === S.manualWifiConnect) model.onManualWifiConnected();
      });
      await model.start();

      expect(model.step).toBe(S.done);
      expect(stepsSeen().slice(0, 3)).toEqual(names(S.wifiRequest, S.manualWifiConnect, S.deviceLogin));
      // Once at the beginning and once after the upgrade.
      expect(stepsSeen().filter((s) => s === stepName(S.manualWifiConnect))).toHaveLength(2);
      // The failed attempt is remembered: after the restart the model asks the user straight away
      // instead of trying the join again.
      expect(wifi.calls.filter((c) => c.startsWith('connect TP-Link_Extender'))).toHaveLength(1);
      // Registration clears the manual mode, so the extended network is joined automatically.
      expect(wifi.calls).toContain('connect Cafe_EXT pass word&1');
    });

    it('rescans both bands with the kept results after RETRY when no venue network was seen', async () => {
      // The scan itself succeeds but holds no network of the venue, which is something the user
      // can mend and therefore not an error.
      extender.answer('/admin/quick_setup?form=scan read', { success: true, data: { ap2g: [network('Elsewhere')], ap5g: [] } });
      const model = newModel();
      const run = model.start();
      await watch.reach(S.deviceWifiNetworkNotFound);
      model.retryLastStep();
      await run;

      expect(model.step).toBe(S.done);
      // Skips the firmware and status reads at the start. After RETRY each band is scanned by a
      // pair of posts of its own, in place of the combined scan of the first round.
      expect(postKeys().slice(2, 8)).toEqual([
        '/admin/quick_setup?form=scan read+scan',
        '/admin/quick_setup?form=scan read',
        '/admin/quick_setup?form=ap2g load+scan',
        '/admin/quick_setup?form=ap2g load',
        '/admin/quick_setup?form=ap5g load+scan',
        '/admin/quick_setup?form=ap5g load',
      ]);
      expect(fieldsOf('/admin/quick_setup?form=ap5g load+scan')).toEqual([
        ['operation', 'load'],
        ['scan', 'true'],
      ]);
      // The same operation without the scan field, so it collects the kept results and does not
      // begin another scan.
      expect(fieldsOf('/admin/quick_setup?form=ap5g load')).toEqual([['operation', 'load']]);
    });

    it('waits for RETRY when the extender did not connect in its status reads, then configures again', async () => {
      const notYet = { success: true, data: { auth_failed: false, prelink_status: false } };
      // Three refusals use up the reads of the first round, and the fourth answer is met only
      // after RETRY.
      extender.answer('/admin/quick_setup?form=pre_link read', notYet, notYet, notYet, { success: true, data: { auth_failed: false, prelink_status: true } });
      const model = newModel();
      const run = model.start();
      await watch.reach(S.deviceWifiConnectFailed);
      expect(postKeys().filter((k) => k.endsWith('pre_link read'))).toHaveLength(3);
      model.retryLastStep();
      await run;
      expect(model.step).toBe(S.done);
      // RETRY sends the whole configuration again; it does not merely go on reading the status.
      expect(postKeys().filter((k) => k.endsWith('pre_link start'))).toHaveLength(2);
    });

    it('asks for a manual join of the extended network when the automatic one fails', async () => {
      wifi.failing.add('Cafe_EXT');
      const model = newModel();
      const run = model.start();
      await watch.reach(S.manualExtWifiConnect);
      expect(model.extSsid).toBe('Cafe_EXT');
      // The same call answers both manual joins; which one it completes depends on the step the
      // model is waiting in.
      model.onManualWifiConnected();
      await run;
      expect(model.step).toBe(S.done);
    });

    it('ignores a completion that nothing waits for', async () => {
      const model = newModel();
      // Both calls come before the run has started. They must leave the step alone, and the run
      // that follows has to take its normal course.
      model.retryLastStep();
      model.onManualWifiConnected();
      expect(model.step).toBe(S.idle);
      await model.start();
      expect(model.step).toBe(S.done);
    });
  });

  describe('registration', () => {
    it('tries AddDevice 11 times, 1 s apart, then ends in error; RETRY resumes at the registration', async () => {
      // The 11 failures are as many as the model makes attempts. They are used up when the first
      // run ends, so the second start meets a working server.
      dev.server.failNext('AddDevice', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 11);
      const model = newModel();
      await model.start();

      expect(model.step).toBe(S.error);
      expect(model.error).toBeInstanceOf(GrpcError);
      expect(installationLog().filter((m) => m.startsWith('registerDevice: partial failure'))).toHaveLength(11);
      // Eleven attempts have ten pauses between them; there is none after the last.
      expect(waits.slice(-10)).toEqual(Array(10).fill(1));

      const postsBefore = extender.posts.length;
      const stepsBefore = watch.steps.length;
      await model.start();
      expect(model.step).toBe(S.done);
      expect(stepsSeen().slice(stepsBefore)).toEqual(names(S.registerDevice, S.extWifiRequest, S.checkPortal, S.done));
      // The second start works with what the first has already learned, so the extender gets no
      // further request.
      expect(extender.posts.length).toBe(postsBefore);
    });

    it('succeeds when a later attempt gets through', async () => {
      // The limit from the other side: ten failures leave just the eleventh attempt, and it has to
      // count.
      dev.server.failNext('AddDevice', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 10);
      const model = newModel();
      await model.start();
      expect(model.step).toBe(S.done);
    });
  });

  describe('reset', () => {
    it('ends a run waiting for a manual join without an error, at idle, with the network released', async () => {
      wifi.failing.add('TP-Link_Extender');
      const model = newModel();
      const run = model.start();
      await watch.reach(S.manualWifiConnect);
      model.reset(model.place);
      // The dropped run resolves; a reset is no failure for whoever awaits start.
      await run;

      expect(model.step).toBe(S.idle);
      expect(model.error).toBeUndefined();
      expect((crashReporter.get() as MemoryCrashReporter).records).toEqual([]);
      expect(wifi.calls.at(-1)).toBe('disconnect');
    });

    it('drops a run that was waiting for an extender reply; the reply does not move the model on', async () => {
      // The promise executor runs at once and sets `release`, but the compiler cannot see that,
      // hence the exclamation mark.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds the reply back until the test releases it, so the reset falls for certain between
      // the request and its answer.
      extender.answer('/admin/time?form=settings read', (r) => {
        void held.then(() => r.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ success: true, data: { timezone: 'UTC' } })));
      });
      const model = newModel();
      const run = model.start();
      await watch.reach(S.deviceWifiConnect);
      // The step is entered before its first request reaches the extender. Without this wait the
      // reset could come too early, with no request under way.
      await eventually(watch.whileRunning(() => postKeys().includes('/admin/time?form=settings read')), 'the time read to arrive');
      model.reset(model.place);
      release();
      await run;

      expect(model.step).toBe(S.idle);
      expect(model.error).toBeUndefined();
      // The pre-link start would be the next post after the time read, so its absence shows that
      // the dropped run did not go on.
      expect(postKeys()).not.toContain('/admin/quick_setup?form=pre_link start');
    });

    it.each<[string, string]>([
      ['a reply', '/admin/time?form=settings read'],
      ['the firmware upload\'s reply', '/admin/firmware?form=upgrade multipart'],
    ])('ends the request in flight when it waits for %s', async (_, key) => {
      let closed = false;
      if (key.endsWith('multipart')) extender.answer('/admin/firmware?form=upgrade read', firmwareData('1.0.0'));
      // Never answers and only notes the close, so nothing but the reset can end the run.
      extender.answer(key, (r) => r.on('close', () => (closed = true)));
      const model = newModel();
      const run = model.start();
      await eventually(watch.whileRunning(() => postKeys().includes(key)), 'the request to arrive');
      let ended = false;
      // Turns the end of the run into a flag, so that the wait below can give up after two seconds
      // instead of hanging until the test's time-out.
      void run.then(() => (ended = true));
      model.reset(model.place);

      await eventually(() => ended, { what: 'the run to end with the reset', timeoutMs: 2000 });
      // Waited for separately, because the extender may notice the closed connection later than
      // the run ends.
      await eventually(() => closed, 'the extender to see the connection close');
      expect([model.step, model.error]).toEqual([S.idle, undefined]);
      expect((crashReporter.get() as MemoryCrashReporter).records).toEqual([]);
    });

    it('starts over from the Wi-Fi join after a reset, even when the registration had been reached', async () => {
      dev.server.failNext('AddDevice', new GrpcError(GrpcStatus.UNAVAILABLE, 'down'), 11);
      const model = newModel();
      await model.start();
      // The failed registration would let the next start resume there, as the registration tests
      // show; the reset has to discard that point.
      model.reset(model.place);
      const before = watch.steps.length;
      await model.start();
      expect(stepsSeen().slice(before, before + 2)).toEqual(names(S.wifiRequest, S.deviceLogin));
      expect(model.step).toBe(S.done);
    });
  });
});

describe('the app registry', () => {
  it("hands a wizard the app's Wi-Fi controller and server client, and a model made from them starts idle", () => {
    const services = context.locator.get(InstallationServicesKey);
    // Compared by identity: the wizard must use the controller the rest of the app uses, not a
    // second one with a state of its own.
    expect(services.wifiController).toBe(context.locator.get(WifiController));
    expect(services.serverClient()).toBe(context.locator.get(QelvanServiceClient));
    const model = new InstallationModel(services);
    expect([model.step, model.progress, model.device]).toEqual([S.idle, undefined, undefined]);
  });

  it('takes the administration password from the build settings, an empty one as none', () => {
    overrideSettings({ extenderAdminPassword: 'k3x9m2p7' });
    // The services are looked up anew after each change of the settings, so each model is made
    // from the value set just before it.
    expect(new InstallationModel(context.locator.get(InstallationServicesKey)).adminPassword).toBe('k3x9m2p7');
    overrideSettings({ extenderAdminPassword: '' });
    expect(new InstallationModel(context.locator.get(InstallationServicesKey)).adminPassword).toBeUndefined();
  });
});
