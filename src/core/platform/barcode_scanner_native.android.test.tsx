// How the phone's barcode camera is read, with expo-camera's own JavaScript over a stand-in for its
// Android view. Android's camera module (ML Kit) sends one event per frame, for the first code it
// found there: `data` is the code's display value, `raw` its raw value, and a value the code lacks
// comes as the text "null" (the module writes Kotlin's null.toString()).
import { act, render, screen } from '@testing-library/react-native';

import { phoneCamera, resetPhone } from '@/test_support/native_device';
import { nativeBarcodeScanner } from './barcode_scanner_native';

const contactCard = 'MECARD:N:Ali,Saad;TEL:+966500000000;;';

/** One frame's event as the Android view dispatches it. */
const frameEvent = (data: string, raw: string) => ({
  nativeEvent: {
    target: 11,
    type: 'qr',
    data,
    raw,
    cornerPoints: [{ x: 10, y: 10 }],
    bounds: { origin: { x: 10, y: 10 }, size: { width: 90, height: 90 } },
    extra: {},
  },
});

/** The native view expo-camera renders, with the event props Android's module calls. */
interface CameraHostView {
  type: unknown;
  props: {
    onBarcodeScanned(event: unknown): void;
    onMountError(event: unknown): void;
    barcodeScannerSettings: { barcodeTypes: string[] };
  };
}

async function openCamera() {
  const onCode = jest.fn<void, [string]>();
  const onMountError = jest.fn<void, [string]>();
  const CameraView = await nativeBarcodeScanner.loadCameraView();
  render(<CameraView onCode={onCode} onMountError={onMountError} />);
  const [view] = screen.UNSAFE_root.findAll((node: CameraHostView) => node.type === 'ViewManagerAdapter_ExpoCamera') as CameraHostView[];
  return { view, onCode, onMountError };
}

beforeEach(() => resetPhone());

test.each<[string, string, string, string | undefined]>([
  ['a label whose raw and display values agree', '7000002103', '7000002103', '7000002103'],
  ['a code whose display value is reworded (a contact card shows the name)', 'Saad Ali', contactCard, contactCard],
  ['a code without a raw value', '7000002103', 'null', '7000002103'],
  ['a code with an empty raw value', '7000002103', '', '7000002103'],
  ['a code without any value', 'null', 'null', undefined],
  ['a code with empty values', '', '', undefined],
  ['a code with an empty display value and no raw value', '', 'null', undefined],
  ['a code of blanks only', '   ', 'null', undefined],
])('%s: data %p, raw %p is read as %p', async (_, data, raw, read) => {
  const { view, onCode } = await openCamera();

  act(() => view.props.onBarcodeScanned(frameEvent(data, raw)));

  expect(onCode.mock.calls).toEqual(read === undefined ? [] : [[read]]);
});

test('the camera runs at the back, torch off, reading every format the app knows', async () => {
  const { view } = await openCamera();
  expect(view.props).toMatchObject({ facing: 'back', enableTorch: false, barcodeScannerEnabled: true });
  expect(view.props.barcodeScannerSettings.barcodeTypes).toEqual(
    expect.arrayContaining(['code128', 'code39', 'qr', 'ean13', 'datamatrix', 'pdf417']),
  );
  expect(view.props.barcodeScannerSettings.barcodeTypes).toHaveLength(13);
});

test('each frame of a label held in view is handed on; a camera that fails to start says why', async () => {
  const { view, onCode, onMountError } = await openCamera();

  // expo-camera drops an event equal to the one before within half a second; frames differ in position
  act(() => view.props.onBarcodeScanned(frameEvent('7000002103', '7000002103')));
  act(() => view.props.onBarcodeScanned({ nativeEvent: { ...frameEvent('7000002103', '7000002103').nativeEvent, cornerPoints: [{ x: 12, y: 11 }] } }));
  act(() => view.props.onMountError({ nativeEvent: { message: 'Camera is in use by another app' } }));

  expect(onCode.mock.calls).toEqual([['7000002103'], ['7000002103']]);
  expect(onMountError).toHaveBeenCalledWith('Camera is in use by another app');
});

test.each([
  [true, 'granted'],
  [false, 'denied'],
])("the phone's camera permission (granted %p) is %p", async (granted, answer) => {
  phoneCamera.granted = granted;
  await expect(nativeBarcodeScanner.requestPermission()).resolves.toBe(answer);
});
