/*
 * Renders the measurement page over a real MeasurementsService and checks what it shows while a
 * run is under way, when it ends and after the page is gone. Connectivity is held in memory and
 * the places come from a promise that the test resolves through `release`, so each test decides
 * how far a run gets. The service reaches the page through the locator of a fresh execution
 * context.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { MemoryAnalytics } from '#/platform/analytics';
import { connectivity, MemoryConnectivity } from '#/platform/connectivity';
import { crashReporter, MemoryCrashReporter } from '#/platform/crash-reporter';
import { ExecutionContext } from '#/platform/execution-context';
import type { MyPlace, ScheduleMeasurementRequest, ScheduleMeasurementResponse, Measurement, SaveMeasurementResponse } from '#/proto';

import { MeasurementPage } from './measurement-page';
import { MeasurementsService, type MeasurementPlaces } from '#/app/services/measurements-service';
import { settle as settleTurns } from '#test/async';

/**
 * Running the turns inside act lets React apply the state updates they cause before the test reads
 * the screen.
 */
const settle = () => act(() => settleTurns());

// The runs here end before any server call: without Wi-Fi, or without a place on the Wi-Fi.
const noServer = {
  scheduleMeasurement: (_: ScheduleMeasurementRequest): Promise<ScheduleMeasurementResponse> => Promise.reject(new Error('not expected')),
  saveMeasurement: (_: Measurement): Promise<SaveMeasurementResponse> => Promise.reject(new Error('not expected')),
};

function renderPage(places: MeasurementPlaces) {
  const context = new ExecutionContext('main');
  const service = new MeasurementsService(noServer, { deviceId: Promise.resolve('d1') }, places, new MemoryAnalytics(), context.hashCode);
  // Registered before rendering, because the page asks the locator for the service on its first
  // render.
  context.locator.registerSingleton(MeasurementsService, service);
  return render(
    <ExecutionContextProvider context={context}>
      <MeasurementPage />
    </ExecutionContextProvider>,
  );
}

describe('MeasurementPage', () => {
  it('on a mobile connection shows the progress, then noWifi with Retry, which runs again', async () => {
    const phone = new MemoryConnectivity('mobile');
    connectivity.use(phone);
    // The real resolver replaces this no-op only once the run asks for the places, so release has
    // to be called after that point.
    let release: (places: ReadonlyMap<string, MyPlace>) => void = () => {};
    renderPage({ myUpdatedPlaces: () => new Promise((resolve) => (release = resolve)) });
    expect(screen.getByTestId('measurement-progress')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();

    await settle();
    expect(screen.getByText('MeasurementStatus.noWifi')).toBeTruthy();

    phone.set('wifi', 'Elsewhere');
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    expect(screen.getByTestId('measurement-progress')).toBeTruthy();
    expect(screen.queryByLabelText('Retry')).toBeNull();
    // An empty map means the places did load but none has this Wi-Fi, which gives noPlace rather
    // than error.
    release(new Map());
    await settle();
    expect(screen.getByText('MeasurementStatus.noPlace')).toBeTruthy();
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });

  it('leaving before the run ends drops its result without an error', async () => {
    connectivity.use(new MemoryConnectivity('wifi', 'Cafe Lumen'));
    const crashes = new MemoryCrashReporter();
    crashReporter.use(crashes);
    let release: (places: ReadonlyMap<string, MyPlace> | undefined) => void = () => {};
    const page = renderPage({ myUpdatedPlaces: () => new Promise((resolve) => (release = resolve)) });
    await settle();
    // Spying starts after the run is waiting for its places, so only errors from the unmount
    // onwards count.
    const consoleError = jest.spyOn(console, 'error');

    // Unmounting closes the model while the run still waits, so the places released next complete
    // a run whose result is no longer wanted.
    page.unmount();
    release(new Map());
    await settle();

    expect(consoleError).not.toHaveBeenCalled();
    expect(crashes.records).toEqual([]);
    consoleError.mockRestore();
  });
});
