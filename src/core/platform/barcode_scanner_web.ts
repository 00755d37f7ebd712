import type { ComponentType } from 'react';

import type { BarcodeCameraProps, BarcodeScanner } from './barcode_scanner';

// The browser camera reads barcodes with the zxing wasm of `barcode-detector`, which by default
// is fetched from a CDN. The web build carries the file itself (public/zxing/, copied there by
// scripts/copy_zxing_wasm.ts), and the reader is pointed at it before the first detection.
export const zxingWasmFolder = '/zxing/';

export function zxingWasmUrl(file: string): string {
  return `${window.location.origin}${zxingWasmFolder}${file}`;
}

function pointReaderAtOwnWasm(): Promise<void> {
  // the same module the camera imports, so the override reaches the reader it uses
  return import('barcode-detector').then(({ setZXingModuleOverrides }) => {
    setZXingModuleOverrides({
      locateFile: (file: string, prefix: string) => (file.endsWith('.wasm') ? zxingWasmUrl(file) : prefix + file),
    });
  });
}

let cameraView: Promise<ComponentType<BarcodeCameraProps>> | undefined;

// expo-camera and the reader stay out of the first bundle: loaded when the scanner first opens
export const webBarcodeScanner: BarcodeScanner = {
  requestPermission: async () => (await import('./expo_barcode_camera')).requestCameraPermission(),
  loadCameraView: () => {
    cameraView ??= Promise.all([import('./expo_barcode_camera'), pointReaderAtOwnWasm()]).then(
      ([{ ExpoBarcodeCamera }]) => ExpoBarcodeCamera,
      (error: unknown) => {
        // a failed fetch (the network dropped) may be retried at the next opening
        cameraView = undefined;
        throw error;
      },
    );
    return cameraView;
  },
};
