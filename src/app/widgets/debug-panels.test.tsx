/*
 * Renders the debug panels and checks the texts they put on screen. The panel that loads its data
 * gets its client from the locator of an execution context, where renderPanel registers a scripted
 * server in place of the real one. Tests of that panel settle the pending promises before they
 * look at the result. The server also keeps the requests it received, which shows how often the
 * panel asked and for which place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { ConnectionQuality, DateTime, GetLastMeasurementsResponse, Measurement, Place, PlaceQuality, PlaceStats, Timestamp, type GetLastMeasurementsRequest, QelvanServiceClient } from '#/proto';

import { DebugStatsPanel, LastMeasurementsPanel, PlaceQualityDebugWidget } from './debug-panels';
import { flush } from '#test/async';

/**
 * The flush runs inside act so that React applies the state updates of a settled call before the
 * next expectation reads the screen.
 */
const settle = () => act(() => flush());

/** Answers GetLastMeasurements from a script, one answer per call. */
class ScriptedServer {
  readonly requests: GetLastMeasurementsRequest[] = [];
  constructor(private readonly answers: (() => GetLastMeasurementsResponse)[]) {}
  async getLastMeasurements(request: GetLastMeasurementsRequest): Promise<GetLastMeasurementsResponse> {
    this.requests.push(request);
    // The request is already pushed, so the first call reads index 0, the second index 1. Because
    // the method is async, an answer that throws becomes a rejected promise, as does a call beyond
    // the end of the script.
    return this.answers[this.requests.length - 1]();
  }
}

function responseOf(...measurements: Measurement[]): GetLastMeasurementsResponse {
  const response = new GetLastMeasurementsResponse();
  response.measurements.addAll(measurements);
  return response;
}

function measurement(): Measurement {
  const m = new Measurement();
  m.timestamp = Timestamp.fromDateTime(DateTime.fromDate(new Date('2020-06-01T12:34:56.789Z')));
  m.deviceId = 'd1';
  m.appVersion = '1.0';
  m.pingMs = 20;
  // Shown as "1.0 kB/s". The upload speed stays unset, and the expected line has no part for it.
  m.downloadSpeedBytesPerSecond = 1024;
  return m;
}

function renderPanel(server: ScriptedServer, placeId = 'p-1') {
  const context = new ExecutionContext('main');
  context.locator.registerSingleton(QelvanServiceClient, server as unknown as QelvanServiceClient);
  const place = new Place();
  place.id = placeId;
  // Makes new elements on each call, since React can skip rendering when handed the identical
  // element. Context and place stay the same objects.
  const tree = () => (
    <ExecutionContextProvider context={context}>
      <LastMeasurementsPanel place={place} />
    </ExecutionContextProvider>
  );
  const view = render(tree());
  return { rerender: () => view.rerender(tree()) };
}

describe('debug panels', () => {
  it('statistics and quality show their titles and texts', () => {
    const stats = new PlaceStats();
    stats.impressions = 10n;
    stats.usersViewed = 3n;
    stats.clicks = 2n;
    stats.usersClicked = 1n;
    const quality = new PlaceQuality();
    quality.wifiQuality = ConnectionQuality.GOOD;
    render(
      <>
        <DebugStatsPanel stats={stats} />
        <PlaceQualityDebugWidget quality={quality} />
      </>,
    );
    expect(screen.getByText('Statistics')).toBeTruthy();
    expect(screen.getByText('Impressions: 10 (from 3 users)\nClicks: 2 (from 1 users)')).toBeTruthy();
    expect(screen.getByText('Quality')).toBeTruthy();
    // No timestamp gives "never measured", and the unset ping and speeds get no lines.
    expect(screen.getByText('Date: never measured\nQuality: GOOD')).toBeTruthy();
  });

  it('last measurements asks for the place once and shows each measurement under its heading', async () => {
    const server = new ScriptedServer([() => responseOf(measurement())]);
    const { rerender } = renderPanel(server);
    expect(screen.getByText('Last measurements')).toBeTruthy();
    await settle();
    expect(screen.getByText('2020-06-01T12:34:56.789Z d1 1.0')).toBeTruthy();
    expect(screen.getByText('⌛ 20.0 ms  ⇩ 1.0 kB/s')).toBeTruthy();

    rerender();
    await settle();
    expect(server.requests.map((request) => request.placeId)).toEqual(['p-1']);
  });

  it('last measurements says so when there are none', async () => {
    renderPanel(new ScriptedServer([() => responseOf()]));
    await settle();
    expect(screen.getByText('No measurements.')).toBeTruthy();
  });

  it('a failed call shows the error with RETRY, which asks again', async () => {
    const server = new ScriptedServer([
      () => {
        throw new GrpcError(GrpcStatus.UNAVAILABLE, 'server down');
      },
      () => responseOf(),
    ]);
    renderPanel(server);
    await settle();
    // The pattern leaves room for whatever the error puts between the prefix and its message.
    expect(screen.getByText(/^Error: .*server down/)).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.getByText('No measurements.')).toBeTruthy();
    expect(server.requests).toHaveLength(2);
  });
});
