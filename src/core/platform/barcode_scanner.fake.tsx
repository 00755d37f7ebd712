import { useEffect, type ComponentType } from 'react';
import { View } from 'react-native';

import type { BarcodeCameraProps, BarcodeScanner, CameraPermission } from './barcode_scanner';

function fakeCameraView(open: Set<BarcodeCameraProps>) {
  return function FakeCameraView(props: BarcodeCameraProps) {
    useEffect(() => {
      open.add(props);
      return () => void open.delete(props);
    }, [props]);
    return <View testID="camera-view" />;
  };
}

/** A camera that reads what the test shows it; its picture is an empty view, `camera-view`. */
export class FakeBarcodeScanner implements BarcodeScanner {
  permission: CameraPermission | Error = 'granted';
  permissionRequests = 0;
  /** Set to make loading the camera fail, as a lost download of the reader would. */
  loadFailure: Error | undefined;
  private readonly open = new Set<BarcodeCameraProps>();

  async requestPermission(): Promise<CameraPermission> {
    this.permissionRequests++;
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async loadCameraView(): Promise<ComponentType<BarcodeCameraProps>> {
    if (this.loadFailure) throw this.loadFailure;
    return this.CameraView;
  }

  readonly CameraView = fakeCameraView(this.open);

  /** Whether a camera picture is on the screen. */
  get isOn(): boolean {
    return this.open.size > 0;
  }

  /** One camera frame: each code is read in turn, by every camera on the screen. */
  frame(...codes: string[]): void {
    for (const camera of [...this.open]) for (const code of codes) camera.onCode(code);
  }

  /** The camera stops with an error, as when another app takes it. */
  fail(message: string): void {
    for (const camera of [...this.open]) camera.onMountError(message);
  }
}
