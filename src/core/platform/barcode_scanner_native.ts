import type { BarcodeScanner } from './barcode_scanner';
import { ExpoBarcodeCamera, requestCameraPermission } from './expo_barcode_camera';

export const nativeBarcodeScanner: BarcodeScanner = {
  requestPermission: requestCameraPermission,
  // the phone reads barcodes in the camera module itself: nothing to load
  loadCameraView: async () => ExpoBarcodeCamera,
};
