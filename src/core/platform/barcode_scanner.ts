import type { ComponentType } from 'react';

import { token } from '../registry';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface BarcodeCameraProps {
  /** Called with the text of each code the camera reads, as often as it reads it. */
  onCode(code: string): void;
  /** The camera could not start (in use elsewhere, no camera, refused by the system). */
  onMountError(message: string): void;
}

/** The camera barcode scanner: the back camera, every barcode format, torch off. */
export interface BarcodeScanner {
  /** Asked each time the scanner opens; an answer given before comes back without a prompt. */
  requestPermission(): Promise<CameraPermission>;
  /**
   * The live camera picture, filling its parent, once what it needs is loaded (in a browser the
   * camera library and the reader are fetched when the scanner first opens).
   */
  loadCameraView(): Promise<ComponentType<BarcodeCameraProps>>;
}

export const barcodeScannerToken = token<BarcodeScanner>('BarcodeScanner');

/** What the camera library hands over for one code. */
export interface ScannedBarcode {
  data?: unknown;
  raw?: unknown;
}

// Android's camera module writes a missing value as the text "null" (Kotlin's null.toString())
const carriesText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '' && value !== 'null';

/**
 * The code's own text: `raw` (what the label encodes) when there is one, else `data` (on Android
 * the reader's display value, which for some formats is reworded); nothing for a code without text.
 */
export function scannedCodeText(barcode: ScannedBarcode): string | undefined {
  if (carriesText(barcode.raw)) return barcode.raw;
  if (carriesText(barcode.data)) return barcode.data;
  return undefined;
}
