import { Camera as CameraPlugin, CameraErrorCode, EncodingType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { CameraFailure, type Camera, type CameraResult } from '../camera';

// The phone's own camera screen through the Capacitor plugin. It writes the picture to a file of
// the application and gives its file:// address, which is what the application stores.

const MESSAGE_BY_CODE: Readonly<Record<string, string>> = {
  [CameraErrorCode.TakePhotoCancelled]: CameraFailure.cancelled,
  [CameraErrorCode.EditPhotoCancelled]: CameraFailure.cancelled,
  [CameraErrorCode.CameraPermissionDenied]: CameraFailure.denied,
  [CameraErrorCode.NoCameraAvailable]: CameraFailure.noCamera,
};

function failureOf(error: unknown): string {
  const fields = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const known = typeof fields.code === 'string' ? MESSAGE_BY_CODE[fields.code] : undefined;
  if (known) return known;
  return typeof fields.message === 'string' && fields.message !== '' ? fields.message : String(error);
}

export function createNativeCamera(): Camera {
  return {
    async takePicture(options): Promise<CameraResult> {
      try {
        const photo = await CameraPlugin.takePhoto({
          quality: options.quality,
          encodingType: EncodingType.JPEG,
          saveToGallery: options.saveToAlbum,
          editable: options.allowEdit ? 'in-app' : 'no',
          // The plugin turns pictures upright unless told not to.
          correctOrientation: options.correctOrientation ?? false,
          ...(options.targetSize ? { targetWidth: options.targetSize.width, targetHeight: options.targetSize.height } : {}),
        });
        return photo.uri ? { address: photo.uri } : { failure: CameraFailure.notStored };
      } catch (error) {
        return { failure: failureOf(error) };
      }
    },

    // Only the device's own files: the web view would fetch any other address from wherever it points.
    async photoSource(address, timestamp) {
      if (!address.startsWith('file://')) return undefined;
      return `${Capacitor.convertFileSrc(address)}?ts=${timestamp}`;
    },

    releasePhotoSource() {
      // Nothing is held: the web view reads the file itself.
    },
  };
}
