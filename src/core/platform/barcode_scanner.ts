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
