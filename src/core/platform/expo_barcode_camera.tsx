import { Camera, CameraView, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { StyleSheet } from 'react-native';

import type { BarcodeCameraProps, CameraPermission } from './barcode_scanner';
import { scannedCodeText } from './scanned_code';

export const allBarcodeTypes: BarcodeType[] = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

export async function requestCameraPermission(): Promise<CameraPermission> {
  const response = await Camera.requestCameraPermissionsAsync();
  if (response.granted) return 'granted';
  return response.status === 'denied' ? 'denied' : 'undetermined';
}

/**
 * expo-camera's live picture with barcode reading, shared by both platforms. On Android each event
 * carries the first code of a frame only; in a browser, every code of the frame in turn.
 */
export function ExpoBarcodeCamera({ onCode, onMountError }: BarcodeCameraProps) {
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    const code = scannedCodeText(result);
    if (code !== undefined) onCode(code);
  };
  return (
    <CameraView
      style={StyleSheet.absoluteFill}
      facing="back"
      enableTorch={false}
      barcodeScannerSettings={{ barcodeTypes: allBarcodeTypes }}
      onBarcodeScanned={onBarcodeScanned}
      onMountError={(event) => onMountError(event.message)}
    />
  );
}
