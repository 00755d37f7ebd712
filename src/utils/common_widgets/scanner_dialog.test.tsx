import { act, render, screen, userEvent } from '@testing-library/react-native';
import type { CameraViewProps, PermissionResponse } from 'expo-camera';

import { renderApp, routeNamesOnStack, setUpTestApp } from '@/test_support/test_app';
import { ScannerDialog, ScannerDialogView } from './scanner_dialog';

/**
 * Shared between the tests and the mocked module. The mock prefix is required: Jest hoists
 * jest.mock above the imports and lets its factory refer only to outer variables named that way.
 */
const mockCamera: { props?: CameraViewProps; permission: Partial<PermissionResponse> | null } = { permission: null };
const mockRequestPermission = jest.fn(async () => mockCamera.permission);

jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CameraView: (props: CameraViewProps) => {
      mockCamera.props = props;
      return createElement(View, { testID: 'camera-view' });
    },
    useCameraPermissions: () => [mockCamera.permission, mockRequestPermission],
  };
});

const granted = { granted: true, status: 'granted', canAskAgain: true } as PermissionResponse;
const denied = { granted: false, status: 'denied', canAskAgain: false } as PermissionResponse;
/**
 * Delivers the codes one by one, each as its own callback call, inside act so that state updates
 * settle. Before a camera has rendered, props is undefined and nothing is called.
 */
const frame = (...codes: (string | undefined)[]) =>
  act(() => {
    for (const data of codes) mockCamera.props?.onBarcodeScanned?.({ data } as never);
  });

// mockClear forgets the calls but keeps the implementation, so the count of one request holds per
// test. The permission is not reset here; each test sets its own.
beforeEach(() => {
  mockCamera.props = undefined;
  mockRequestPermission.mockClear();
});

test('asks for the camera on opening and hands over every code of a frame, in order', async () => {
  mockCamera.permission = granted;
  const onScan = jest.fn();
  render(<ScannerDialogView title="scan_code" subtitle="scan_code_to_pick_item" onScan={onScan} onClose={jest.fn()} />);

  expect(await screen.findByTestId('camera-view')).toBeOnTheScreen();
  expect(mockRequestPermission).toHaveBeenCalledTimes(1);
  expect(mockCamera.props).toMatchObject({ facing: 'back', enableTorch: false });
  expect(mockCamera.props?.barcodeScannerSettings?.barcodeTypes).toHaveLength(13);

  // Undefined and the empty string are dropped, so four results lead to two onScan calls.
  frame('7000002103', undefined, '', '7000002104');
  expect(onScan.mock.calls).toEqual([['7000002103'], ['7000002104']]);
});

test('a refused camera shows a plain message instead of the picture', async () => {
  mockCamera.permission = denied;
  render(<ScannerDialogView title="scan_code" subtitle="scan_code_to_pick_item" onScan={jest.fn()} onClose={jest.fn()} />);
  expect(await screen.findByText('camera_permission_denied')).toBeOnTheScreen();
  expect(screen.queryByTestId('camera-view')).toBeNull();
});

describe('opened over the app', () => {
  beforeEach(async () => {
    // fake clocks: the splash's own wait never fires while the dialog is under test
    jest.useFakeTimers();
    await setUpTestApp();
    await renderApp();
  });

  afterEach(() => jest.useRealTimers());

  test('shows its translated texts and completes without a value when cancelled', async () => {
    mockCamera.permission = granted;
    // Assigned inside the act callback, which TypeScript can't follow, hence the definite
    // assignment mark.
    let closed!: Promise<void>;
    act(() => {
      closed = ScannerDialog.show({ mounted: true }, 'scan_code', 'scan_code_to_pick_item', jest.fn());
    });
    expect(await screen.findByText('Scan code')).toBeOnTheScreen();
    expect(screen.getByText("Point the camera at the parcel's barcode")).toBeOnTheScreen();

    // userEvent waits between its steps; under fake timers those waits end only if it advances the
    // clock itself.
    await userEvent.setup({ advanceTimers: jest.advanceTimersByTime }).press(screen.getByRole('button', { name: 'Cancel' }));

    await expect(closed).resolves.toBeUndefined();
    expect(routeNamesOnStack()).not.toContain('dialog');
    expect(screen.queryByTestId('camera-view')).toBeNull();
  });
});
