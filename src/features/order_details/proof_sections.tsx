/*
 * Draws the separate blocks of the proof form: titles, problem texts, photo tiles, text fields and
 * the location line. Values and problems come in as props and changes go out through callbacks, so
 * a block shows a new value only after its owner renders again. The photo tile is the exception:
 * it loads a preview of its own and has to release it. Labels and problems arrive as translation
 * keys and become text here.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, PixelRatio, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { isolateLtrRuns } from '@/core/extensions/bidi_text';
import { photoCaptureToken, type PhotoPreview } from '@/core/platform/photo_capture';
import { sl } from '@/core/registry';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import type { ProofLocation } from '@/delivery/proof_of_delivery';
import { localized } from '@/i18n/app_translations';
import type { TranslationKey } from '@/i18n/translation_keys';
import { MaterialIcons } from '@/ui/icons/app_icons';
import type { LocationState } from './proof_dialog_view_model';

export const thumbSize = 88;

/** A section's title, with the red mark of a required item. */
export function SectionLabel({ label, required, nativeID }: { label: TranslationKey; required?: boolean; nativeID?: string }) {
  // The star is a separate Text outside the element with the nativeID, so a field that points to
  // that id gets the title without the star.
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label} nativeID={nativeID}>
        {localized(label)}
      </Text>
      {required ? <Text style={styles.required}>*</Text> : null}
    </View>
  );
}

/** What keeps the item from being sent, told on the item. */
export function ProblemText({ problem }: { problem?: TranslationKey }) {
  // Rendering nothing also avoids an empty gap in the section, so callers can place this without a
  // check of their own.
  if (!problem) return null;
  return (
    <Text style={styles.problem} accessibilityLiveRegion="polite">
      {localized(problem)}
    </Text>
  );
}

/**
 * The tile and its remove button are there at once and the picture follows when the preview is
 * ready. If the preview fails, the tile stays grey and can still be removed.
 */
function PhotoThumb({ photo, label, onRemove }: { photo: UploadFile; label: string; onRemove: () => void }) {
  const [picture, setPicture] = useState<PhotoPreview | undefined>(undefined);
  useEffect(() => {
    // Turned off by the cleanup, so that a preview arriving late knows it will not be shown.
    let current = true;
    // Kept outside the state because the cleanup sees the `picture` of an earlier render, from
    // before this preview arrived.
    let made: PhotoPreview | undefined;
    // The preview is asked for in device pixels to stay sharp: at a pixel ratio of 3, a side of 88
    // becomes 264.
    const side = PixelRatio.getPixelSizeForLayoutSize(thumbSize);
    sl.get(photoCaptureToken)
      .preview(photo, { width: side, height: side })
      .then(
        (result) => {
          // The cleanup has already run and found `made` empty, so the preview has to be released
          // here or it would be kept.
          if (!current) return result.release();
          made = result;
          setPicture(result);
        },
        (error: unknown) => devLog('Error showing the photo: ', error),
      );
    // Runs on unmount and when the photo changes. Together with the check on arrival, it releases
    // each preview once, whichever of the two comes first.
    return () => {
      current = false;
      made?.release();
    };
  }, [photo]);
  // The remove button comes after the image, so it lies above the picture that fills the tile and
  // receives the touch.
  return (
    <View style={styles.thumb}>
      {picture ? <Image source={{ uri: picture.uri }} resizeMode="cover" resizeMethod="resize" style={StyleSheet.absoluteFill} accessibilityLabel={label} /> : null}
      <Pressable accessibilityRole="button" accessibilityLabel={`${localized('remove_photo')}: ${label}`} onPress={onRemove} style={styles.remove}>
        <View style={styles.removeDot}>
          <MaterialIcons name="close" size={16} color={AppColors.white} />
        </View>
      </Pressable>
    </View>
  );
}

export interface ProofPhotosSectionProps {
  photos: readonly UploadFile[];
  /**
   * The add tile disappears once this number is reached; at 1 the counter is hidden too.
   */
  max: number;
  /**
   * False dims and disables the add tile but leaves it in place.
   */
  canAdd: boolean;
  /**
   * Only swaps the camera icon for a spinner, so the owner has to turn `canAdd` off as well during
   * a capture.
   */
  busy: boolean;
  onAdd: () => void;
  /**
   * Gets the index in the list as last rendered, so the owner must remove from a list in that same
   * order.
   */
  onRemove: (index: number) => void;
  problem?: TranslationKey;
}

/** The door photo and, when the backend takes them, more photos up to its number. */
export function ProofPhotosSection({ photos, max, canAdd, busy, onAdd, onRemove, problem }: ProofPhotosSectionProps) {
  // Each placeholder is filled at its first occurrence only, so a translation can use it once. The
  // isolation comes last so that it covers the inserted digits.
  const count = isolateLtrRuns(localized('photos_count').replace('{count}', String(photos.length)).replace('{max}', String(max)));
  // The uri as key keeps the other tiles and their previews when one photo is removed; with the
  // index as key, the tiles after it would load theirs again. Uris must therefore differ. The door
  // label goes by position, so removing the first photo passes it to the next.
  return (
    <View style={styles.section}>
      <View style={styles.labelRow}>
        <SectionLabel label="delivery_photos" required />
        {max > 1 ? <Text style={styles.count}>{count}</Text> : null}
      </View>
      <View style={styles.thumbs}>
        {photos.map((photo, i) => (
          <PhotoThumb
            key={photo.uri}
            photo={photo}
            label={i === 0 ? localized('door_photo') : `${localized('delivery_photos')} ${i + 1}`}
            onRemove={() => onRemove(i)}
          />
        ))}
        {photos.length < max ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={localized(photos.length === 0 ? 'take_photo' : 'add_photo')}
            accessibilityState={{ disabled: !canAdd }}
            disabled={!canAdd}
            onPress={onAdd}
            style={[styles.thumb, styles.add, problem ? styles.addProblem : null, !canAdd && styles.disabled]}
          >
            {busy ? <ActivityIndicator color={AppColors.primaryText} /> : <MaterialIcons name="photo-camera" size={28} color={AppColors.primaryText} />}
            <Text style={styles.addLabel}>{localized(photos.length === 0 ? 'take_photo' : 'add_photo')}</Text>
          </Pressable>
        ) : null}
      </View>
      <ProblemText problem={problem} />
    </View>
  );
}

export interface ProofTextFieldProps {
  label: TranslationKey;
  value: string;
  onChangeText: (text: string) => void;
  maxLength: number;
  /**
   * Adds the star only; nothing here stops an empty text.
   */
  required: boolean;
  problem?: TranslationKey;
  multiline?: boolean;
  testID?: string;
}

/** A short text of the proof (the recipient's name, the note), with its limit. */
export function ProofTextField({ label, value, onChangeText, maxLength, required, problem, multiline, testID }: ProofTextFieldProps) {
  // The label 'recipient_name' gives the id 'proof-recipient_name', so two fields with the same
  // label on one screen would share an id.
  const labelId = `proof-${label}`;
  return (
    <View style={styles.section}>
      <SectionLabel label={label} required={required} nativeID={labelId} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        maxLength={maxLength}
        multiline={multiline}
        accessibilityLabel={localized(label)}
        aria-labelledby={labelId}
        style={[styles.input, multiline && styles.multiline, problem ? styles.inputProblem : null]}
        placeholderTextColor={AppColors.textSecondary}
      />
      <ProblemText problem={problem} />
    </View>
  );
}

/** Where the proof is taken: looked for on its own, never in the way of completing. */
export function ProofLocationLine({ state, location }: { state: LocationState; location?: ProofLocation }) {
  if (state === 'off') return null;
  let text: string;
  // The order of the cases matters: a running search wins over any position, and a missing
  // position is handled before its accuracy is read. Comparing with undefined keeps an accuracy of
  // 0 as a value; 12.6 is shown as 13.
  if (state === 'finding') text = localized('finding_location');
  else if (state === 'none' || !location) text = localized('no_location_recorded');
  else if (location.accuracy === undefined) text = localized('location_recorded_plain');
  else text = localized('location_recorded').replace('{accuracy}', isolateLtrRuns(String(Math.round(location.accuracy))));
  // The icon goes by `state` alone and the text also by `location`, so both must be set together,
  // as the view model does before it notifies.
  return (
    <View style={[styles.section, styles.locationRow]}>
      {state === 'finding' ? (
        <ActivityIndicator size="small" color={AppColors.primaryText} />
      ) : (
        <MaterialIcons name={state === 'found' ? 'my-location' : 'location-off'} size={20} color={AppColors.textSecondary} />
      )}
      <View style={styles.locationText}>
        <SectionLabel label="proof_location" />
        <Text style={styles.body} testID="proof-location">
          {text}
        </Text>
      </View>
    </View>
  );
}

/**
 * Edges named start and end make the counter and the remove button change sides in right-to-left
 * layouts. The hidden overflow cuts the picture to the tile's round corners.
 */
const styles = StyleSheet.create({
  section: { gap: 6 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  label: { ...font(14, 600, AppColors.darkGrey) },
  required: { ...font(14, 600, AppColors.error) },
  count: { ...font(13, 400, AppColors.textSecondary), marginStart: 'auto' },
  problem: { ...font(13, 400, AppColors.error) },
  body: { ...font(14, 400, AppColors.textSecondary) },
  thumbs: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  thumb: { width: thumbSize, height: thumbSize, borderRadius: 10, overflow: 'hidden', backgroundColor: AppColors.grey200 },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: AppColors.primary,
    backgroundColor: withOpacity(AppColors.primary, 0.08),
  },
  addProblem: { borderColor: AppColors.error, borderStyle: 'solid' },
  addLabel: { ...font(12, 600, AppColors.primaryText), textAlign: 'center' },
  disabled: { opacity: 0.5 },
  // the visible dot is small; the pressable box keeps 48 × 48
  remove: { position: 'absolute', top: 0, end: 0, width: 48, height: 48, alignItems: 'flex-end', padding: 4 },
  removeDot: { width: 24, height: 24, borderRadius: 12, backgroundColor: AppColors.dialogBarrier, alignItems: 'center', justifyContent: 'center' },
  input: {
    ...font(15, 400, AppColors.darkGrey),
    minHeight: 48,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: AppColors.white,
  },
  multiline: { minHeight: 80, textAlignVertical: 'top' },
  inputProblem: { borderColor: AppColors.error },
  locationRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  locationText: { flex: 1, gap: 2 },
});
