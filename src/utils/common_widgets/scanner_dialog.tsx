/*
 * Shows a camera in a dialog and passes each non-empty code it reads to onScan. On mounting, the
 * view asks for camera permission and prepares the barcode reader side by side; the camera is
 * mounted only once both have succeeded. Until then the area stays black, and a refusal or failure
 * puts a message there. Scanning doesn't close the dialog: that takes onClose or a dismissal.
 */
import { MaterialIcons } from '@/core/widgets/icons/app_icons';
import { CameraView, useCameraPermissions, type BarcodeScanningResult, type BarcodeType } from 'expo-camera';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { sl } from '@/core/registry';
import { navigationServiceToken, type BuildContext } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized, localizedText } from '../app_translations/app_translations';
import { prepareBarcodeReader } from './barcode_reader_setup';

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

export interface ScannerDialogProps {
  title: string;
  subtitle: string;
  /**
   * Runs once per result with no filtering of repeats, so a code that stays in view can arrive
   * many times and the receiver must cope with that.
   */
  onScan: (code: string) => void;
  onClose: () => void;
}

/** The camera scanner, opened as a dialog route; it completes, without a value, once closed. */
export const ScannerDialog = {
  // Being async, it reports a missing context as a rejected promise rather than a synchronous
  // throw. The navigation service supplies close, which becomes the view's onClose.
  async show(
    context: BuildContext | undefined,
    title: string,
    subtitle: string,
    onScan: (code: string) => void,
  ): Promise<void> {
    if (!context) throw new Error('No screen context to open the scanner in');
    await sl
      .get(navigationServiceToken)
      .showDialog<void>((close) => <ScannerDialogView title={title} subtitle={subtitle} onScan={onScan} onClose={() => close()} />, {
        barrierDismissible: true,
      });
  },
};

/**
 * Both 'refused' and 'failed' replace the picture with a message; 'waiting' shows nothing in the
 * camera area.
 */
type CameraState = 'waiting' | 'ready' | 'refused' | 'failed';

export function ScannerDialogView({ title, subtitle, onScan, onClose }: ScannerDialogProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const [readerReady, setReaderReady] = useState(false);
  // Set by a failed reader preparation as well as by a camera that can't start. Nothing sets it
  // back, so a new attempt needs the dialog to be opened again.
  const [mountFailed, setMountFailed] = useState(false);

  // asked every time the scanner opens; an answer already given comes back without a prompt
  useEffect(() => {
    // A failed request is only logged; the state then keeps following whatever permission the hook
    // reports.
    requestPermission().catch((error: unknown) => devLog('Camera permission request failed: ', error));
  }, [requestPermission]);

  useEffect(() => {
    // Cleared on unmount, so a preparation that finishes after the dialog has closed no longer
    // sets state.
    let current = true;
    prepareBarcodeReader().then(
      () => current && setReaderReady(true),
      (error: unknown) => {
        devLog('The barcode reader could not be prepared: ', error);
        if (current) setMountFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // The order matters: a failure outranks a granted permission, so a broken camera is not mounted
  // again. Granted with the reader still preparing gives 'waiting', as does a permission that is
  // still null; a denial shows at once, whether or not the reader is ready.
  const state: CameraState = mountFailed
    ? 'failed'
    : permission?.granted && readerReady
      ? 'ready'
      : permission?.status === 'denied'
        ? 'refused'
        : 'waiting';

  // Results without text are skipped, so onScan can rely on a string of at least one character.
  const onBarcodeScanned = (result: BarcodeScanningResult) => {
    if (typeof result.data === 'string' && result.data.length > 0) onScan(result.data);
  };

  return (
    <View style={styles.dialog} accessibilityViewIsModal>
      <Text style={styles.title} accessibilityRole="header">
        {localizedText(title)}
      </Text>
      <Text style={styles.subtitle}>{localizedText(subtitle)}</Text>
      <View style={styles.cameraArea} testID="scanner-camera-area">
        {state === 'ready' ? (
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            enableTorch={false}
            barcodeScannerSettings={{ barcodeTypes: allBarcodeTypes }}
            onBarcodeScanned={onBarcodeScanned}
            onMountError={(event) => {
              devLog('The camera could not start: ', event.message);
              // Moves the state to 'failed', which unmounts the camera and shows the error text in
              // its place.
              setMountFailed(true);
            }}
          />
        ) : state === 'refused' || state === 'failed' ? (
          <Text style={styles.cameraMessage}>
            {localized(state === 'refused' ? 'camera_permission_denied' : 'camera_error')}
          </Text>
        ) : null}
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel={localized('cancel')} style={styles.cancel} onPress={onClose}>
        <MaterialIcons name="close" size={20} color={AppColors.grey600} importantForAccessibility="no" />
        <Text style={styles.cancelText}>{localized('cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The dialog's height is fixed at 400, and the camera area takes what the texts and the cancel
 * button leave. Its overflow is hidden so that the picture, which fills it absolutely, follows the
 * rounded corners.
 */
const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 420,
    height: 400,
    backgroundColor: AppColors.white,
    borderRadius: 16,
    padding: 16,
    alignItems: 'stretch',
  },
  title: { ...font(20, 600, AppColors.darkGrey), textAlign: 'center' },
  subtitle: { ...font(14, 400, AppColors.grey600), textAlign: 'center', marginTop: 4, marginBottom: 12 },
  cameraArea: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: AppColors.black,
    justifyContent: 'center',
    alignItems: 'center',
  },
  cameraMessage: { ...font(14, 400, AppColors.white), textAlign: 'center', padding: 16 },
  cancel: {
    flexDirection: 'row',
    alignSelf: 'center',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: 16,
    marginTop: 8,
  },
  cancelText: { ...font(14, 600, AppColors.grey600) },
});
