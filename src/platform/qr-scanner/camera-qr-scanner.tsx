import { Camera, CameraView } from 'expo-camera';
import { useSyncExternalStore, type ComponentType } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { QrScanErrorCode, QrScanError, type QrScanner } from '.';

interface PendingScan {
  resolve(text: string): void;
  reject(error: QrScanError): void;
}

/**
 * The camera scanner: `scan` asks for the camera, then shows the scanner
 * sheet (drawn by `QrScannerSheet` in the root view) until a QR code is read
 * or the user cancels.
 */
export class CameraQrScanner implements QrScanner {
  private pending: PendingScan | undefined;
  private readonly listeners = new Set<() => void>();

  async scan(): Promise<string> {
    const permission = await Camera.requestCameraPermissionsAsync();
    if (!permission.granted) throw new QrScanError(QrScanErrorCode.permissionNotGranted, 'The camera may not be used');
    // A scan asked for while one is open takes the sheet over; the earlier caller hears a cancel.
    this.cancel();
    return new Promise<string>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.changed();
    });
  }

  get scanning(): boolean {
    return this.pending !== undefined;
  }

  /** The sheet read a code: the first one ends the scan, later reads of the same frame are ignored. */
  read(text: string): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.changed();
    pending.resolve(text);
  }

  /** The user closed the sheet. */
  cancel(): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    this.changed();
    pending.reject(new QrScanError(QrScanErrorCode.userCanceled, 'The scan was cancelled'));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The full-screen camera sheet of a running scan. */
export function QrScannerSheet({ scanner }: { scanner: CameraQrScanner }) {
  const scanning = useSyncExternalStore(scanner.subscribe, () => scanner.scanning);
  return (
    <Modal visible={scanning} animationType="slide" onRequestClose={() => scanner.cancel()}>
      <View style={styles.sheet}>
        {scanning && (
          <CameraView
            style={styles.camera}
            facing="back"
            barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
            onBarcodeScanned={({ data }) => scanner.read(data)}
          />
        )}
        <Pressable accessibilityRole="button" style={styles.cancel} onPress={() => scanner.cancel()}>
          <Text style={styles.cancelText}>CANCEL</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

/** The sheet of `scanner` as a view of its own, for the root view's overlays. */
export function qrScannerSheetOf(scanner: CameraQrScanner): ComponentType {
  return function CameraQrScannerSheet() {
    return <QrScannerSheet scanner={scanner} />;
  };
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'black' },
  camera: { flex: 1 },
  cancel: { padding: 20, alignItems: 'center' },
  cancelText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
