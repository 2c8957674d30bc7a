import { CameraErrorCode, EncodingType } from '@capacitor/camera';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RECORD_CAMERA } from '../../../src/features/records/useRecord';
import { SEARCH_RESULT_CAMERA } from '../../../src/features/search/useSearchResult';
import { CameraFailure } from '../../../src/platform/camera';

// The phone's camera through its plugin, faked: what the screens ask for must reach the plugin
// in its own terms, and whatever the plugin answers must come back as an address or a reason.

const plugin = vi.hoisted(() => ({ takePhoto: vi.fn() }));

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: plugin,
}));
vi.mock('@capacitor/core', () => ({
  // As Android's web view serves the device's files.
  Capacitor: { convertFileSrc: (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_') },
}));

const { createNativeCamera } = await import('../../../src/platform/native/camera');

const PHOTO = 'file:///data/user/0/org.example.morvane/cache/1712345678901.jpg';

describe('the native camera', () => {
  beforeEach(() => {
    plugin.takePhoto.mockReset();
    plugin.takePhoto.mockResolvedValue({ uri: PHOTO });
  });

  it.each([
    [
      'the record screen',
      RECORD_CAMERA,
      { quality: 50, encodingType: EncodingType.JPEG, saveToGallery: false, editable: 'in-app', correctOrientation: false, targetWidth: 1024, targetHeight: 768 },
    ],
    [
      'the result screen',
      SEARCH_RESULT_CAMERA,
      { quality: 50, encodingType: EncodingType.JPEG, saveToGallery: false, editable: 'in-app', correctOrientation: true },
    ],
    [
      'a picture that may not be cropped, kept in the album',
      { quality: 80, result: 'fileAddress', saveToAlbum: true, allowEdit: false },
      { quality: 80, encodingType: EncodingType.JPEG, saveToGallery: true, editable: 'no', correctOrientation: false },
    ],
  ] as const)('passes the settings of %s to the plugin and gives back the file address', async (_, options, expected) => {
    await expect(createNativeCamera().takePicture(options)).resolves.toEqual({ address: PHOTO });
    expect(plugin.takePhoto).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it.each([
    ['the user cancelled', { code: CameraErrorCode.TakePhotoCancelled, message: 'User cancelled' }, CameraFailure.cancelled],
    ['the user cancelled the cropping', { code: CameraErrorCode.EditPhotoCancelled, message: 'cancelled' }, CameraFailure.cancelled],
    ['the camera is refused', { code: CameraErrorCode.CameraPermissionDenied, message: 'denied' }, CameraFailure.denied],
    ['there is no camera', { code: CameraErrorCode.NoCameraAvailable, message: 'none' }, CameraFailure.noCamera],
    ['another failure', { code: CameraErrorCode.TakePhotoFailed, message: 'Unable to take photo' }, 'Unable to take photo'],
    ['a failure without a message', 'camera busy', 'camera busy'],
  ])('tells a failure in words when %s', async (_, failure, reason) => {
    plugin.takePhoto.mockRejectedValue(failure);
    await expect(createNativeCamera().takePicture(SEARCH_RESULT_CAMERA)).resolves.toEqual({ failure: reason });
  });

  it('tells that the picture was not stored when the plugin gives no file', async () => {
    plugin.takePhoto.mockResolvedValue({ webPath: 'blob:x' });
    await expect(createNativeCamera().takePicture(RECORD_CAMERA)).resolves.toEqual({ failure: CameraFailure.notStored });
  });

  it.each([
    [PHOTO, 42, 'https://localhost/_capacitor_file_/data/user/0/org.example.morvane/cache/1712345678901.jpg?ts=42'],
    ['https://example.org/x.jpg', 42, undefined],
    ['opfs:photos/1.jpg', 42, undefined],
    ['', 42, undefined],
  ])('shows %j read afresh for the time stamp, and nothing that is not a device file', async (address, timestamp, source) => {
    await expect(createNativeCamera().photoSource(address, timestamp)).resolves.toBe(source);
  });
});
