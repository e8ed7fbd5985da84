import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { ExecutionContextProvider } from '#/apps-common/locator-context';
import { dynamicLinks, MemoryDynamicLinks } from '#/platform/dynamic-links';
import { ExecutionContext } from '#/platform/execution-context';
import { GrpcError, GrpcStatus } from '#/platform/grpc';
import { MemoryScreenBrightness, screenBrightness } from '#/platform/screen-brightness';
import { Place, PlaceResponse, SharePlaceResponse, type AcceptSharedPlaceRequest, type SharePlaceRequest, QelvanServiceClient } from '#/proto';

import { AddStaffView } from './add-staff-page';
import { NewStaffView, showCameraPermissionRequired } from './new-staff-page';
import { NewStaffController, refusedInvitationText } from './new-staff-controller';
import { ScriptedQrScanner } from '#/platform/qr-scanner';
import { eventually, settle } from '#test/async';
import { describeModels } from '#test/places-model-fakes';
import { propertyPageContext } from '#test/property-page-fakes';

/**
 * Builds a new place on each call, because one test changes the id and the point of the place it
 * gets.
 */
function cafe(): Place {
  const place = new Place();
  place.id = 'p-1';
  place.name = 'Cafe Lumen';
  place.iconName = 'cafe';
  return place;
}

describe('AddStaffView', () => {
  function renderInvitation(sharePlace: (request: SharePlaceRequest) => Promise<SharePlaceResponse>) {
    const context = new ExecutionContext('main');
    // The stub has `sharePlace` and nothing else, hence the double cast; a view that called
    // another client method would fail here.
    context.locator.registerSingleton(QelvanServiceClient, { sharePlace } as unknown as QelvanServiceClient);
    const links = new MemoryDynamicLinks();
    dynamicLinks.use(links);
    // Starts at 0.3, which differs from full brightness, so giving the old value back can be told
    // from leaving it at 1.
    const brightness = new MemoryScreenBrightness(0.3);
    screenBrightness.use(brightness);
    const view = render(
      <ExecutionContextProvider context={context}>
        <AddStaffView place={cafe()} />
      </ExecutionContextProvider>,
    );
    return { links, brightness, view };
  }

  it('shows the code of a new short link and gives the brightness back when it goes away', async () => {
    const response = new SharePlaceResponse();
    response.sharingToken = 'tok';
    const sharePlace = jest.fn(async (_: SharePlaceRequest) => response);
    const { links, brightness, view } = renderInvitation(sharePlace);
    // Checked before the first await, while the share request is still pending.
    expect(screen.getByTestId('add-staff-progress')).toBeTruthy();
    await screen.findByLabelText('QR code');
    expect(sharePlace.mock.calls.map(([r]) => [r.placeId, r.forStaff])).toEqual([['p-1', true]]);
    // The fake's first short link is the given prefix followed by '/s1', so the expected address
    // is built from the prefix the view passed.
    const shortLink = `${links.builtLinks[0]!.uriPrefix}/s1`;
    expect(screen.getByLabelText('QR code')).toBeTruthy();
    expect(screen.getByText(shortLink)).toBeTruthy();
    expect(screen.getByText('How to scan this code?')).toBeTruthy();
    // One change so far, up to 1; unmounting adds the second, back to 0.3.
    expect(brightness.changes).toEqual([1]);
    view.unmount();
    // The restoring may finish after `unmount()` has returned, so the test polls for the second
    // change.
    await eventually(() => brightness.changes.length === 2, 'the brightness to be given back');
    expect(brightness.changes[1]).toBe(0.3);
  });

  it('keeps its texts around the error view, and RETRY asks the server again', async () => {
    // Rejects on each call, so RETRY leads to a second failure and the test counts requests
    // instead of waiting for a code.
    const sharePlace = jest.fn(async (_: SharePlaceRequest): Promise<SharePlaceResponse> => {
      throw new GrpcError(GrpcStatus.UNAVAILABLE, 'down');
    });
    renderInvitation(sharePlace);
    expect(await screen.findByText('Something went wrong.\nCheck your internet connection.')).toBeTruthy();
    expect(screen.getByText('Monitor your Wi-fi')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await waitFor(() => expect(sharePlace).toHaveBeenCalledTimes(2));
  });

  it('replaces "More info" by the three captions', async () => {
    renderInvitation(async () => new SharePlaceResponse());
    await screen.findByText('More info');
    // `queryByText` returns null for a missing text where `getByText` would throw, so it serves
    // for the checks of absence.
    expect(screen.queryByText(/We care about privacy/)).toBeNull();
    fireEvent.press(screen.getByText('More info'));
    expect(screen.queryByText('More info')).toBeNull();
    expect(screen.getByText(/automatically check/)).toBeTruthy();
    expect(screen.getByText(/regularly checked places/)).toBeTruthy();
    expect(screen.getByText(/We care about privacy/)).toBeTruthy();
  });
});

describe('NewStaffView', () => {
  function renderAcceptance(acceptSharedPlace: (request: AcceptSharedPlaceRequest) => Promise<PlaceResponse>, token?: string) {
    const scanner = new ScriptedQrScanner();
    const controller = new NewStaffController(
      {
        account: { currentUser: async () => null },
        serverClient: { acceptSharedPlace },
        places: { forceRefresh: async () => {} },
        scanner,
        dynamicLinks: new MemoryDynamicLinks(),
      },
      { close: () => {}, showCameraPermissionRequired },
      token,
    );
    const onClose = jest.fn();
    const onHome = jest.fn();
    const pages = propertyPageContext();
    const view = render(pages.wrap(<NewStaffView controller={controller} onClose={onClose} onHome={onHome} />));
    return { controller, onClose, onHome, scanner, models: pages.models, native: pages.native, unmount: view.unmount };
  }

  it.each([
    ['p-1', 'places-model'],
    ['DEMO:p-1', 'places-model-demo'],
  ])('shows the accepted place %p on a map with a %p model of its own, and the forward button leaves', async (id, modelName) => {
    const response = new PlaceResponse();
    response.place = cafe();
    response.place.id = id;
    response.place.ensurePoint().lat = 47.35;
    response.place.ensurePoint().lng = 8.55;
    const { controller, onClose, models, native, unmount } = renderAcceptance(async () => response, 'tok');
    await act(() => controller.start());
    // The map mounts when the run has ended, so its own asynchronous work gets a second `act`
    // before the native view is read.
    await act(() => settle());
    expect(screen.getByText('Cafe Lumen')).toBeTruthy();
    expect(native.lastView.creationParams.initialCameraPosition).toMatchObject({ target: [47.35, 8.55], zoom: 16 });
    // Comparing the whole list also proves that the view opened a single model.
    expect(describeModels(models)).toEqual([modelName]);
    expect(screen.getByText('This device will automatically check the network when connected to Wifi here.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Continue'));
    expect(onClose).toHaveBeenCalledTimes(1);
    unmount();
    // The place body owns its model, so unmounting must close it; a leaked one would be listed
    // without the suffix.
    expect(describeModels(models)).toEqual([`${modelName} (closed)`]);
  });

  it('shows the error body in scan mode, whose RETRY runs again', async () => {
    const { controller, scanner } = renderAcceptance(async () => new PlaceResponse());
    // This text has no '%' and no scheme, so it passes the address check. The links fake has built
    // no link to match it, so the controller ends with `NotAnInvitationError`.
    scanner.answer('not an invitation');
    await act(() => controller.start());
    expect(screen.getByText('This code is not an invitation to a property.')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    // No second answer is queued, so the test waits for the scan to be asked for, not for its
    // outcome.
    await waitFor(() => expect(scanner.scans).toBe(2));
  });

  it('shows why an invitation from a link was refused, with HOME and no RETRY', async () => {
    const { controller, onHome } = renderAcceptance(async () => {
      throw new GrpcError(GrpcStatus.NOT_FOUND, 'the sharing token is not valid');
    }, 'tok');
    await act(() => controller.start());
    expect(screen.getByText(refusedInvitationText)).toBeTruthy();
    expect(screen.queryByText('RETRY')).toBeNull();
    fireEvent.press(screen.getByText('HOME'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  it('asks for the camera in a dialog whose OPEN SETTINGS opens the system settings', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The button's handler chains `.catch` on the result, so the mock has to return a promise; a
    // plain undefined would throw.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    showCameraPermissionRequired();
    // The mocked alert shows nothing, so the buttons are taken from its recorded arguments and
    // pressed by calling `onPress`.
    const [title, , buttons] = alert.mock.calls[0]!;
    expect(title).toBe('Permission required');
    expect(buttons?.map((b) => b.text)).toEqual(['OPEN SETTINGS', 'CLOSE']);
    buttons![0]!.onPress!();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});
