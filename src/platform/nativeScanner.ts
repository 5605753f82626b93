// One QR scan with ML Kit's ready-made scanner screen.
import {
  BarcodeFormat,
  BarcodeScanner,
  GoogleBarcodeScannerModuleInstallState,
} from '@capacitor-mlkit/barcode-scanning';
import type { CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import { errorText, ScanFailure } from './errorText';

export const scanFailed = 'The scan failed.';
export const cameraDenied = 'User denied access to camera.';
export const scannerInstallFailed = 'The barcode scanner could not be installed.';

const granted = (state: CameraPermissionState): boolean => state === 'granted' || state === 'limited';

// Android's scanner screen comes from Google Play services as a module that may not be installed yet;
// the first scan installs it and then goes on.
async function ensureAndroidScannerModule(): Promise<void> {
  const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
  if (available) return;
  let removeListener = (): void => {};
  try {
    await new Promise<void>((resolve, reject) => {
      BarcodeScanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state === GoogleBarcodeScannerModuleInstallState.COMPLETED) resolve();
        else if (
          state === GoogleBarcodeScannerModuleInstallState.FAILED ||
          state === GoogleBarcodeScannerModuleInstallState.CANCELED
        ) {
          reject(new ScanFailure('installFailed', scannerInstallFailed));
        }
      })
        .then((handle) => {
          removeListener = () => void handle.remove().catch(() => {});
          return BarcodeScanner.installGoogleBarcodeScannerModule();
        }, reject)
        .catch(reject);
    });
  } finally {
    removeListener();
  }
}

// iOS scans with the app's own camera access, which the user grants once.
async function ensureCameraPermission(): Promise<void> {
  if (granted((await BarcodeScanner.checkPermissions()).camera)) return;
  if (!granted((await BarcodeScanner.requestPermissions()).camera))
    throw new ScanFailure('cameraDenied', cameraDenied);
}

/** Resolves with the text of one QR code; rejects with the scanner's error text (a cancel included). */
export async function scanOneBarcode(platformName: string): Promise<string> {
  try {
    if (platformName === 'android') await ensureAndroidScannerModule();
    else await ensureCameraPermission();
    const { barcodes } = await BarcodeScanner.scan({ formats: [BarcodeFormat.QrCode] });
    const first = barcodes[0];
    return first?.rawValue ?? first?.displayValue ?? '';
  } catch (error) {
    if (error instanceof ScanFailure) throw error;
    // The plugin's own message where it gives one (a cancelled scan), else the app's own.
    const message = errorText(error, '');
    throw message ? new Error(message) : new ScanFailure('failed', scanFailed);
  }
}
