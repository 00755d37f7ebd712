/*
 * Draws a form over a ProofDialogViewModel and hands the finished proof back through a promise.
 * showProofDialog passes a render function to the navigation service, and the `close` received
 * there is what the dialog's buttons use to end it. Inputs call setters on the view model, which
 * notifies its listeners, and the component renders again from the model's current fields.
 * Confirming goes through the model as well, and the dialog closes with a proof only when the
 * model returns one.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { sl } from '@/core/registry';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AppColors } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { readableTextOn } from '@/core/theme/contrast';
import type { CashProblem } from '@/delivery/cash_collection';
import { noteMaxLength, recipientNameMaxLength, type ProofOfDelivery } from '@/delivery/proof_of_delivery';
import { localized } from '@/i18n/app_translations';
import { dialogFrameStyle } from '@/ui/dialogs/dialog_frame_style';
import { MaterialIcons } from '@/ui/icons/app_icons';
import { SignaturePad } from '@/ui/signature_pad';
import { CashCollectionSection } from './cash_collection_section';
import { ProofDialogViewModel, type ProofDialogInput } from './proof_dialog_view_model';
import { ProblemText, ProofLocationLine, ProofPhotosSection, ProofTextField, SectionLabel } from './proof_sections';

export interface ProofDialogProps {
  /**
   * The view model keeps the input of the first render; a later change of this prop reaches only
   * the cash reasons, which are read from it on each render.
   */
  input: ProofDialogInput;
  /**
   * Gets the proof after a successful confirm; the close icon and the cancel button call it
   * without an argument.
   */
  close: (proof?: ProofOfDelivery) => void;
}

function useNotifier<T extends ProofDialogViewModel>(model: T): T {
  // The model is changed in place, so the object itself would look the same to React after every
  // setter. The version is compared instead and has to change for a render to follow. What
  // addListener returns serves as the unsubscribe function.
  useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.version,
    () => model.version,
  );
  return model;
}

/**
 * Used for the button and for readableTextOn, so the label, icon and spinner are matched to the
 * color they sit on.
 */
const green = AppColors.success;

/** The completion dialog with every proof the backend takes, in the order a driver works. */
export function ProofDialog({ input, close }: ProofDialogProps) {
  // Held in state so that photos, texts and the drawing survive each render; a model built in the
  // body would start again from an empty proof.
  const [created] = useState(() => new ProofDialogViewModel(input));
  const model = useNotifier(created);
  const titleId = useDialogTitleId();
  // Ties the position search to the mounted dialog. The cleanup drops the capture, so a position
  // that arrives later fails the model's identity check and changes nothing.
  useEffect(() => {
    model.open();
    return () => model.close();
  }, [model]);

  const offer = model.offer;
  const proof = model.proof;
  // Undefined when the offer has no proof settings: name, signature and note are then left out,
  // while photos stay with a maximum of 1.
  const p = offer.proof;
  // A running photo capture blocks confirming too, since its photo could otherwise arrive after
  // the proof was put together. Cancelling stays possible.
  const busy = model.saving || model.takingPhoto;

  const confirm = async () => {
    // Undefined covers an item with a problem, a failed signature write and a confirm already
    // running; the dialog then stays open with everything entered.
    const result = await model.confirm();
    if (result) close(result);
  };

  // The cash section is shown when codHalalas is defined, so an amount of 0 shows it too. With
  // 'handled', a tap on a button works while the keyboard is open instead of only closing it.
  return (
    <View style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
            {localized('proof_of_delivery')}
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel={localized('cancel')} style={styles.closeIcon} onPress={() => close()}>
            <MaterialIcons name="close" size={24} color={AppColors.error} />
          </Pressable>
        </View>
        <ProofPhotosSection
          photos={proof.photos}
          max={model.photosMax}
          canAdd={model.canAddPhoto && !model.saving}
          busy={model.takingPhoto}
          onAdd={() => void model.addPhoto()}
          onRemove={(i) => model.removePhoto(i)}
          problem={model.problemOf('photos')}
        />
        {p && p.recipientName !== 'off' ? (
          <ProofTextField
            testID="proof-recipient-name"
            label="recipient_name"
            value={proof.recipientName}
            onChangeText={(text) => model.setRecipientName(text)}
            maxLength={recipientNameMaxLength}
            required={p.recipientName === 'required'}
            problem={model.problemOf('recipient_name')}
          />
        ) : null}
        {p && p.signature !== 'off' ? (
          <View style={styles.section}>
            <SectionLabel label="signature" required={p.signature === 'required'} />
            <SignaturePad onChange={(drawing) => model.setDrawing(drawing)} />
            <ProblemText problem={model.problemOf('signature')} />
          </View>
        ) : null}
        <ProofLocationLine state={model.location} location={proof.location} />
        {p && p.note !== 'off' ? (
          <ProofTextField
            testID="proof-note"
            label="delivery_note"
            value={proof.note}
            onChangeText={(text) => model.setNote(text)}
            maxLength={noteMaxLength}
            required={p.note === 'required'}
            problem={model.problemOf('note')}
            multiline
          />
        ) : null}
        {offer.codHalalas !== undefined ? (
          <CashCollectionSection
            codHalalas={offer.codHalalas}
            cash={proof.cash}
            reasons={input.reasons}
            onCollected={() => model.chooseCollected()}
            onDifferent={() => model.chooseDifferent()}
            onAmount={(text) => model.setCashAmount(text)}
            onReason={(reason) => model.setCashReason(reason)}
            problem={model.problemOf('cash') as CashProblem | undefined}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          style={[styles.button, busy && styles.disabled]}
          onPress={() => void confirm()}
        >
          {model.saving ? <ActivityIndicator color={readableTextOn(green)} /> : <MaterialIcons name="check" size={22} color={readableTextOn(green)} />}
          <Text style={styles.buttonLabel}>{localized('completing_delivery')}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" style={styles.textButton} onPress={() => close()}>
          <Text style={styles.textButtonLabel}>{localized('cancel')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/** Opens the completion dialog over the current page; completes with the proof, or nothing. */
export function showProofDialog(input: ProofDialogInput): Promise<ProofOfDelivery | undefined> {
  return sl.get(navigationServiceToken).showDialog<ProofOfDelivery>((close) => <ProofDialog input={input} close={close} />);
}

/**
 * The icon and text buttons set 48 as a minimum and can grow with larger text; the main button is
 * fixed at 52.
 */
const styles = StyleSheet.create({
  dialog: dialogFrameStyle,
  content: { padding: 16, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  title: { ...font(22, 800, AppColors.darkGrey), flex: 1 },
  closeIcon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  section: { gap: 6 },
  button: {
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: green,
  },
  buttonLabel: { ...font(16, 600), color: readableTextOn(green) },
  textButton: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { ...font(16, 600, AppColors.error) },
  disabled: { opacity: 0.5 },
});
