/*
 * Lays out the AWB field above two equal buttons, one sending the typed text and one opening the
 * camera scanner. It keeps no state of its own: the field works on the view model's awbController,
 * and every action goes to the view model.
 */
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { localized } from '@/i18n/app_translations';
import { IconButton, type IconButtonProps } from '@/ui/icon_button';
import type { ScanViewModel } from '../scan_view_model';
import { AwbInput } from './awb_input';

export function ScanControls({ viewModel }: { viewModel: ScanViewModel }) {
  // Both ways of sending the typed text end in scanCurrentInput. The field's submit passes
  // fromKeyboard, which leaves the keyboard open for the next code, while the button omits it.
  return (
    <View style={styles.column}>
      <AwbInput controller={viewModel.awbController} onSubmit={() => viewModel.scanCurrentInput({ fromKeyboard: true })} />
      <View style={styles.row}>
        <ControlButton icon="keyboard" label={localized('scan_from_input')} onPress={() => viewModel.scanCurrentInput()} />
        <ControlButton
          icon="camera-alt"
          label={localized('openScanCamera')}
          onPress={() => void viewModel.scanCodeByCamera()}
        />
      </View>
    </View>
  );
}

/**
 * Fixes the look the two buttons share, and accepts just the icon, label and press handler so a
 * caller cannot vary the rest.
 */
function ControlButton(props: Pick<IconButtonProps, 'icon' | 'label' | 'onPress'>) {
  return <IconButton {...props} iconSize={20} iconColor={AppColors.onPrimary} style={styles.button} labelStyle={styles.buttonText} />;
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: 48,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: AppColors.primary,
  },
  buttonText: { ...font(14, 600, AppColors.onPrimary), flexShrink: 1, minWidth: 0, textAlign: 'center' },
});
