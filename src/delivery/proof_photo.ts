/*
 * Takes one photo with the camera and turns it into an `UploadFile`. Capture and file check have
 * separate try blocks, so a failed capture and a failed check are told with different messages. A
 * capture that gives no photo ends quietly with undefined.
 */
import { maxPhotoBytes, UploadFile } from '@/api/upload_file';
import { devLog } from '@/core/dev_log';
import { PlatformException, photoCaptureToken, type CapturedPhoto } from '@/core/platform/photo_capture';
import { sl } from '@/core/registry';
import { showSnackBar } from '@/feedback/show_snack_bar';
import { localized } from '@/i18n/app_translations';

function nameOf(photo: CapturedPhoto): string {
  if (photo.name) return photo.name;
  const path = photo.uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1) || 'photo.jpg';
}

/**
 * One photo from the camera, checked as the door photo is: there, and 10 MiB at most. Problems are
 * told in the message bar; the result is then none.
 */
export async function takeCheckedPhoto(): Promise<UploadFile | undefined> {
  const camera = sl.get(photoCaptureToken);
  let photo: CapturedPhoto | undefined;
  try {
    photo = await camera.takePhoto();
  } catch (error) {
    devLog('Error picking image: ', error);
    showSnackBar(localized('failed_to_pick_image'));
    return undefined;
  }
  if (!photo) return undefined;
  try {
    const info = await camera.fileInfo(photo);
    // Thrown only to reach the catch below, where a plain Error gets the upload message, not the
    // camera one.
    if (!info.exists) throw new Error('Image file does not exist');
    // A photo of exactly `maxPhotoBytes` still passes.
    if (info.size > maxPhotoBytes) {
      showSnackBar(localized('image_too_large'));
      return undefined;
    }
    return new UploadFile(photo.uri, nameOf(photo), info.size, photo.type ?? 'image/jpeg', photo.blob);
  } catch (error) {
    if (error instanceof PlatformException) {
      devLog('PlatformException: ', error);
      showSnackBar(localized('camera_error'));
    } else {
      devLog('Error in _pickImage: ', error);
      showSnackBar(localized('failed_to_upload_photo'));
    }
    return undefined;
  }
}
