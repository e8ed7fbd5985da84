/*
 * Runs a scan through both halves of the camera scanner: the object that holds the pending
 * promise, and the sheet that subscribes to it and shows the camera meanwhile. The camera is a
 * mock whose props the tests call as the device would. They then check how the promise settles
 * and, in some cases, whether the sheet is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import { Modal } from 'react-native';

import { QrScanError, QrScanErrorCode } from '.';
import { CameraQrScanner, QrScannerSheet } from './camera-qr-scanner';

// Jest hoists this call above the imports, so the factory loads View itself.
jest.mock('expo-camera', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    // Spreading the props onto a plain View lets a test reach onBarcodeScanned through the test
    // id.
    CameraView: (props: object) => <MockView testID="camera" {...props} />,
  };
});

const permission = Camera.requestCameraPermissionsAsync as jest.Mock;

function grant(granted: boolean) {
  permission.mockResolvedValue({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' });
}

/** The sheet over `scanner`, and a scan started on it. */
async function scanning(scanner = new CameraQrScanner()) {
  render(<QrScannerSheet scanner={scanner} />);
  let outcome: Promise<string> | undefined;
  // The scan becomes pending only after the permission answer, so the async act waits for that and
  // for the sheet to appear.
  await act(async () => {
    outcome = scanner.scan();
  });
  // The outcome is looked at by each test; a rejection must not count as unhandled meanwhile.
  outcome!.catch(() => undefined);
  // Wrapped in an object because an async function that returned the bare promise would wait for
  // the scan to end.
  return { scanner, outcome: outcome! };
}

beforeEach(() => {
  permission.mockReset();
  grant(true);
});

it('answers the text of the first QR code the camera reads and closes the sheet', async () => {
  const { outcome } = await scanning();
  const camera = screen.getByTestId('camera');
  expect(camera.props.barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
  // The first read clears the pending scan, so the second finds none and is dropped.
  act(() => {
    camera.props.onBarcodeScanned({ data: 'https://qelvan.example/share/abc' });
    camera.props.onBarcodeScanned({ data: 'https://qelvan.example/share/other' });
  });
  await expect(outcome).resolves.toBe('https://qelvan.example/share/abc');
  expect(screen.queryByTestId('camera')).toBeNull();
});

it.each([
  ['the cancel button', () => fireEvent.press(screen.getByRole('button'))],
  ['the system back', () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose())],
])('reports a scan closed with %s as cancelled by the user', async (_what, close) => {
  const { outcome } = await scanning();
  close();
  await expect(outcome).rejects.toEqual(new QrScanError(QrScanErrorCode.userCanceled, 'The scan was cancelled'));
  // Equality of errors does not cover the code, so it is checked separately.
  await expect(outcome).rejects.toMatchObject({ code: QrScanErrorCode.userCanceled });
});

it('refuses to scan without the camera permission and shows no sheet', async () => {
  grant(false);
  const scanner = new CameraQrScanner();
  render(<QrScannerSheet scanner={scanner} />);
  await expect(scanner.scan()).rejects.toMatchObject({ code: QrScanErrorCode.permissionNotGranted });
  expect(scanner.scanning).toBe(false);
  expect(screen.queryByTestId('camera')).toBeNull();
});

it('gives a new scan the sheet and tells the earlier caller it was cancelled', async () => {
  const { scanner, outcome: first } = await scanning();
  let second: Promise<string> | undefined;
  // Once permission is granted, the second scan rejects the first and then takes its place.
  await act(async () => {
    second = scanner.scan();
  });
  await expect(first).rejects.toMatchObject({ code: QrScanErrorCode.userCanceled });
  act(() => screen.getByTestId('camera').props.onBarcodeScanned({ data: 'code' }));
  await expect(second).resolves.toBe('code');
});
