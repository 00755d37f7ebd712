/*
 * Shows a live camera picture in a dialog and passes on each code it reads. On mounting, the view
 * asks for permission and loads the camera component side by side; the two results and any failure
 * are combined into one state, which decides what fills the camera area. Reading a code does not
 * close the dialog: it stays until it is cancelled or dismissed, and only then does the promise of
 * show complete.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { devLog } from '@/core/dev_log';
import { barcodeScannerToken, type BarcodeCameraProps, type CameraPermission } from '@/core/platform/barcode_scanner';
import { sl } from '@/core/registry';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { navigationServiceToken, type ScreenContext } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized, localizedText } from '@/i18n/app_translations';

export interface ScannerDialogProps {
  /**
   * Title and subtitle go through localizedText when drawn, so callers pass translation keys such
   * as scan_code.
   */
  title: string;
  subtitle: string;
  /**
   * Runs for every code the camera view reports, repeats included, so the receiver must cope with
   * the same code twice.
   */
  onScan: (code: string) => void;
  onClose: () => void;
}

/** The camera scanner, opened as a dialog route; it completes, without a value, once closed. */
export const ScannerDialog = {
  async show(
    context: ScreenContext | undefined,
    title: string,
    subtitle: string,
    onScan: (code: string) => void,
  ): Promise<void> {
    // Inside an async function this reaches the caller as a rejected promise, not as an immediate
    // throw.
    if (!context) throw new Error('No screen context to open the scanner in');
    await sl
      .get(navigationServiceToken)
      .showDialog<void>((close) => <ScannerDialogView title={title} subtitle={subtitle} onScan={onScan} onClose={() => close()} />, {
        barrierDismissible: true,
      });
  },
};

/**
 * While 'waiting' the camera area is plain black; 'ready' shows the picture, and the other two
 * show a text in its place.
 */
type CameraState = 'waiting' | 'ready' | 'refused' | 'failed';

export function ScannerDialogView({ title, subtitle, onScan, onClose }: ScannerDialogProps) {
  // Undefined until an answer arrives. It stays so when the request itself fails, which keeps the
  // dialog waiting with only a log line.
  const [permission, setPermission] = useState<CameraPermission | undefined>(undefined);
  const [CameraView, setCameraView] = useState<ComponentType<BarcodeCameraProps> | undefined>(undefined);
  // Set when the component cannot be loaded and also when the camera stops with an error. Nothing
  // sets it back, so another try means opening the dialog again.
  const [mountFailed, setMountFailed] = useState(false);
  const titleId = useDialogTitleId();

  useEffect(() => {
    // Turned off on unmounting: either promise may settle after the dialog has closed, and its
    // result is then dropped. Errors are still logged.
    let current = true;
    const scanner = sl.get(barcodeScannerToken);
    scanner.requestPermission().then(
      (answer) => current && setPermission(answer),
      (error: unknown) => devLog('Camera permission request failed: ', error),
    );
    scanner.loadCameraView().then(
      // a component kept in state is set through a function, or React would call it
      (view) => current && setCameraView(() => view),
      (error: unknown) => {
        devLog('The barcode reader could not be prepared: ', error);
        if (current) setMountFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, []);

  // The order decides which case wins. A failure comes first, so a refused permission together
  // with a failed load shows camera_error, not the permission text. Permission granted while the
  // component is still loading counts as waiting.
  const state: CameraState = mountFailed
    ? 'failed'
    : permission === 'granted' && CameraView
      ? 'ready'
      : permission === 'denied'
        ? 'refused'
        : 'waiting';

  return (
    <View style={styles.dialog}>
      <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
        {localizedText(title)}
      </Text>
      <Text style={styles.subtitle}>{localizedText(subtitle)}</Text>
      <View style={styles.cameraArea} testID="scanner-camera-area">
        {state === 'ready' && CameraView ? (
          <CameraView
            onCode={onScan}
            onMountError={(message) => {
              // The new state replaces the camera view with the error text, which unmounts the
              // view.
              devLog('The camera could not start: ', message);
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
        <MaterialIcons name="close" size={20} color={AppColors.grey600} importantForAccessibility="no" aria-hidden />
        <Text style={styles.cancelText}>{localized('cancel')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The height is fixed and the camera area takes what the texts and the cancel button leave of it,
 * so the box keeps its size when the picture or an error text appears.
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
  subtitle: { ...font(14, 400, AppColors.textSecondary), textAlign: 'center', marginTop: 4, marginBottom: 12 },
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
  cancelText: { ...font(14, 600, AppColors.textSecondary) },
});
