/*
 * Lets a user take a photo with the platform's camera, look at it, retake it and hand it back, or
 * leave with nothing. `showImagePickerDialog` opens the dialog through the navigation service, and
 * its promise completes with what is passed to `close`. A capture goes from the camera through a
 * check of the file's existence and size into an `UploadFile` held in state; a failed attempt
 * leaves the earlier photo selected. The preview asks the same photo service for a scaled copy
 * that it owns and releases, while the upload keeps the original.
 */
import { MaterialIcons } from '@/ui/icons/app_icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Image, PixelRatio, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useNativeAnimationDriver } from '@/core/theme/animation';
import { maxPhotoBytes, UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import {
  PlatformException,
  photoCaptureToken,
  type CapturedPhoto,
  type PhotoPreview as PreviewPicture,
} from '@/core/platform/photo_capture';
import { sl } from '@/core/registry';
import { useDialogTitleId } from '@/core/routing/dialog_title';
import { navigationServiceToken } from '@/core/routing/navigation_service';
import { AppColors, withOpacity } from '@/core/theme/app_colors';
import { font } from '@/core/theme/app_theme';
import { readableTextOn } from '@/core/theme/contrast';
import { localized } from '@/i18n/app_translations';
import { dialogFrameStyle, dialogMaxWidth } from '@/ui/dialogs/dialog_frame_style';
import { showSnackBar } from '@/feedback/show_snack_bar';


const green = AppColors.success;
const red = AppColors.error;

export interface ImagePickerDialogProps {
  close: (photo?: UploadFile) => void;
}

function nameOf(photo: CapturedPhoto): string {
  if (photo.name) return photo.name;
  const path = photo.uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/** The proof-of-delivery photo dialog: take, look, retake, then use it or cancel. */
export function ImagePickerDialog({ close }: ImagePickerDialogProps) {
  const [_picker] = useState(() => sl.get(photoCaptureToken));
  const [_selectedImage, setSelectedImage] = useState<UploadFile | undefined>(undefined);
  const [_isLoading, setIsLoading] = useState(false);
  const mounted = useRef(true);
  const titleId = useDialogTitleId();
  useEffect(() => {
    // Set again here because React's strict mode in development runs the cleanup and then the
    // effect once more on the same ref; with the initial value alone, `mounted` would stay false
    // and captures would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _pickImage = async () => {
    setIsLoading(true);
    try {
      let photo: CapturedPhoto | undefined;
      try {
        // A failure of the camera itself is handled apart from a failure of the file: it has its
        // own message, and `photo` stays undefined so the code below leaves quietly. Leaving the
        // camera without a photo takes the same exit, with no message.
        photo = await _picker.takePhoto();
      } catch (error) {
        devLog('Error picking image: ', error);
        showSnackBar(localized('failed_to_pick_image'));
      }
      if (!photo) return;
      try {
        const info = await _picker.fileInfo(photo);
        if (!info.exists) throw new Error('Image file does not exist');
        // Strictly greater, so a file of exactly `maxPhotoBytes` is accepted. The return skips
        // `setSelectedImage` and keeps the earlier photo; `finally` still ends the loading state.
        if (info.size > maxPhotoBytes) {
          showSnackBar(localized('image_too_large'));
          return;
        }
        const file = new UploadFile(photo.uri, nameOf(photo), info.size, photo.type ?? 'image/jpeg', photo.blob);
        // a capture that ends after the dialog closed is not used
        if (mounted.current) setSelectedImage(file);
      } catch (error) {
        if (error instanceof PlatformException) {
          devLog('PlatformException: ', error);
          showSnackBar(localized('camera_error'));
        } else {
          devLog('Error in _pickImage: ', error);
          showSnackBar(localized('failed_to_upload_photo'));
        }
      }
    } finally {
      // Runs for the early returns as well, or the buttons would stay disabled after a cancelled
      // or refused capture.
      if (mounted.current) setIsLoading(false);
    }
  };

  return (
    <View style={styles.dialog}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" nativeID={titleId}>
            {localized('select_delivery_photo')}
          </Text>
          {/* stays enabled during a capture: closing then returns nothing at once */}
          <Pressable
            testID="image-picker-close"
            accessibilityRole="button"
            accessibilityLabel={localized('cancel')}
            style={styles.closeIcon}
            onPress={() => close()}
          >
            <MaterialIcons name="close" size={24} color={red} />
          </Pressable>
        </View>
        <View style={styles.preview}>
          {_selectedImage ? <PhotoPreview key={_selectedImage.uri} photo={_selectedImage} /> : <EmptyPreview />}
          {_isLoading ? (
            <View style={styles.busy} testID="image-picker-busy">
              <ActivityIndicator size="large" color={AppColors.white} />
            </View>
          ) : null}
        </View>
        <DialogButton
          icon="camera-alt"
          label={localized(_selectedImage ? 'retake_photo' : 'take_photo')}
          color={AppColors.primary}
          disabled={_isLoading}
          onPress={() => void _pickImage()}
        />
        {_selectedImage ? (
          <DialogButton
            icon="check"
            label={localized('use_photo')}
            color={green}
            disabled={_isLoading}
            onPress={() => close(_selectedImage)}
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: _isLoading }}
          disabled={_isLoading}
          style={[styles.textButton, _isLoading && styles.disabled]}
          onPress={() => close()}
        >
          <MaterialIcons name="close" size={20} color={red} />
          <Text style={styles.textButtonLabel}>{localized('cancel')}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * A filled button whose icon and label colour is worked out from the background, so a caller
 * passes one colour. `disabled` goes to the press handling, the accessibility state and the look
 * together.
 */
function DialogButton(props: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  color: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: props.disabled }}
      disabled={props.disabled}
      style={[styles.button, { backgroundColor: props.color }, props.disabled && styles.disabled]}
      onPress={props.onPress}
    >
      <MaterialIcons name={props.icon} size={22} color={readableTextOn(props.color)} />
      <Text style={[styles.buttonLabel, { color: readableTextOn(props.color) }]}>{props.label}</Text>
    </Pressable>
  );
}

function EmptyPreview() {
  return (
    <View style={styles.empty}>
      <View style={styles.cameraCircle}>
        <MaterialIcons name="photo-camera" size={48} color={withOpacity(AppColors.primary, 0.5)} />
      </View>
      <Text style={styles.emptyText}>{localized('no_image_selected')}</Text>
    </View>
  );
}

/**
 * Shared by the box calculation and the style of the preview, so the copy is made for the height
 * at which it is drawn.
 */
const previewHeight = 300;
// the dialog route's frame keeps 24 on each side, the dialog's content 16
const frameMargin = 24;
const contentPadding = 16;

/** The preview's box in device pixels: the dialog's width less its margins, 300 points high. */
function usePreviewBox(): { width: number; height: number } {
  const { width } = useWindowDimensions();
  // The margins come off in the order they are nested: the frame's from the window, capped at
  // `dialogMaxWidth`, then the content's. A window 400 wide gives 400 - 48 = 352, and 352 - 32 =
  // 320 if the cap is not lower; at a pixel ratio of 3 the box is 960 by 900. The floor of 1 keeps
  // a very narrow window from producing a zero or negative width.
  const boxWidth = Math.max(1, Math.min(width - 2 * frameMargin, dialogMaxWidth) - 2 * contentPadding);
  return { width: PixelRatio.getPixelSizeForLayoutSize(boxWidth), height: PixelRatio.getPixelSizeForLayoutSize(previewHeight) };
}

// A new photo fades and grows in. It is drawn from a copy scaled to the box, never from the full
// photo (a 12 MP picture decoded for a 300-point box costs over 100 MiB); the copy is released
// when the photo is replaced or the dialog closes. The preview is keyed by the photo's path.
function PhotoPreview({ photo }: { photo: UploadFile }) {
  // The initializer makes one animated value for the life of the component. At 0 the view is
  // transparent, so nothing shows until the copy is ready.
  const [shown] = useState(() => new Animated.Value(0));
  const [picture, setPicture] = useState<PreviewPicture | undefined>(undefined);
  const { width, height } = usePreviewBox();

  useEffect(() => {
    // `current` and `made` belong to one run of the effect and decide who releases the copy. A
    // copy that arrives while the run is current is kept in `made` and released by the cleanup;
    // one that arrives after the cleanup is released on arrival. So no copy outlives its run, and
    // none is released twice.
    let current = true;
    let made: PreviewPicture | undefined;
    sl.get(photoCaptureToken)
      .preview(photo, { width, height })
      .then(
        (result) => {
          if (!current) return result.release();
          made = result;
          setPicture(result);
        },
        (error: unknown) => devLog('Error showing the photo: ', error),
      );
    return () => {
      current = false;
      made?.release();
    };
  }, [photo, width, height]);

  useEffect(() => {
    // Waits for the picture rather than the mount, so the fade is not spent on an empty box while
    // the copy is being made.
    if (picture) Animated.timing(shown, { toValue: 1, duration: 300, useNativeDriver: useNativeAnimationDriver }).start();
  }, [picture, shown]);

  const scale = shown.interpolate({ inputRange: [0, 1], outputRange: [0.9, 1] });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: shown, transform: [{ scale }] }]}>
      {picture ? (
        <Image
          testID="image-picker-photo"
          source={{ uri: picture.uri }}
          resizeMode="cover"
          // the phone decodes the local file at the size of the view
          resizeMethod="resize"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </Animated.View>
  );
}

/** Opens the photo dialog over the current page; completes with the photo, or nothing. */
export function showImagePickerDialog(): Promise<UploadFile | undefined> {
  return sl.get(navigationServiceToken).showDialog<UploadFile>((close) => <ImagePickerDialog close={close} />);
}

const styles = StyleSheet.create({
  dialog: dialogFrameStyle,
  content: { padding: contentPadding, gap: 8 },
  // 16 with the gap after it, as after the preview
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  title: { ...font(22, 800, AppColors.darkGrey), flex: 1 },
  closeIcon: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  preview: { height: previewHeight, width: '100%', borderRadius: 12, overflow: 'hidden', marginBottom: 8 },
  empty: {
    flex: 1,
    backgroundColor: AppColors.grey200,
    borderWidth: 1,
    borderColor: withOpacity(AppColors.primary, 0.3),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cameraCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: withOpacity(AppColors.primary, 0.1),
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  emptyText: { ...font(16, 600, AppColors.primaryText) },
  busy: { ...StyleSheet.absoluteFill, backgroundColor: AppColors.scrim, alignItems: 'center', justifyContent: 'center' },
  button: {
    height: 52,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  buttonLabel: { ...font(16, 600) },
  textButton: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  textButtonLabel: { ...font(16, 600, red) },
  disabled: { opacity: 0.5 },
});
