import { beforeEach, describe, expect, it } from 'vitest';
import { thumbnailAddress, thumbnailSize } from '../../../src/platform/camera';
import { earlierPhotoFiles, errorHandler, reclaimPhotoFiles, removeDeletedImage, removeFile } from '../../../src/platform/photoFiles';
import { FileError, FileErrorCode } from '../../../src/platform/platform';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

const PHOTO = 'opfs:photos/1712345678901.jpg';
const THUMBNAIL = 'opfs:photos/1712345678901.thumb.jpg';

describe('thumbnails', () => {
  it.each([
    [PHOTO, THUMBNAIL],
    ['opfs:photos/1712345678901-0a1b.jpg', 'opfs:photos/1712345678901-0a1b.thumb.jpg'],
    ['file:///data/user/0/org.example.morvane/cache/IMG_20240401.jpeg', 'file:///data/user/0/org.example.morvane/cache/IMG_20240401.thumb.jpg'],
    // A dot in a folder's name is not the file's extension.
    ['file:///var/mobile/Containers/Data/App.x/tmp/photo', 'file:///var/mobile/Containers/Data/App.x/tmp/photo.thumb.jpg'],
  ])('of %s lies at %s', (photo, thumbnail) => {
    expect(thumbnailAddress(photo)).toBe(thumbnail);
  });

  it.each([
    [1024, 768, 341, 256],
    [768, 1024, 256, 341],
    [3000, 3000, 256, 256],
    // Never enlarged, and never a side of no pixel.
    [200, 120, 200, 120],
    [4000, 10, 4000, 10],
    [100000, 300, 85333, 256],
  ])('of a %i × %i picture measures %i × %i', (width, height, thumbnailWidth, thumbnailHeight) => {
    expect(thumbnailSize(width, height)).toEqual({ width: thumbnailWidth, height: thumbnailHeight });
  });
});

describe('photo files', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
    platform.files.add(PHOTO);
    platform.files.add(THUMBNAIL);
    platform.files.add('opfs:photos/other.jpg');
    platform.files.add('opfs:photos/other.thumb.jpg');
  });

  it('removes the photo with its thumbnail, and logs the photo', async () => {
    await removeDeletedImage(PHOTO);
    expect(platform.files.addresses()).toEqual(['opfs:photos/other.jpg', 'opfs:photos/other.thumb.jpg']);
    expect(platform.logs).toEqual(['File removed: /photos/1712345678901.jpg']);
  });

  it('removes a photo that never had a thumbnail without a word of it', async () => {
    platform.files.add('opfs:photos/before.jpg');
    await removeDeletedImage('opfs:photos/before.jpg');
    expect(platform.files.has('opfs:photos/before.jpg')).toBe(false);
    expect(platform.logs).toEqual(['File removed: /photos/before.jpg']);
  });

  it('removing the same address twice removes once, then logs NOT_FOUND_ERR', async () => {
    await removeDeletedImage(PHOTO);
    await removeDeletedImage(PHOTO);
    expect(platform.files.addresses()).toEqual(['opfs:photos/other.jpg', 'opfs:photos/other.thumb.jpg']);
    expect(platform.logs).toEqual(['File removed: /photos/1712345678901.jpg', 'Error: NOT_FOUND_ERR']);
  });

  it('a photo whose file is gone logs NOT_FOUND_ERR and touches nothing else', async () => {
    await removeDeletedImage('opfs:photos/gone.jpg');
    expect(platform.logs).toEqual(['Error: NOT_FOUND_ERR']);
    expect(platform.files.addresses()).toHaveLength(4);
    expect(platform.webAlerts).toEqual([]);
  });

  it('a failed resolution logs the error of the file service, and the thumbnail still goes', async () => {
    platform.files.failNext('resolveAddress', FileErrorCode.SECURITY_ERR);
    await removeDeletedImage(PHOTO);
    expect(platform.logs).toEqual(['Error: SECURITY_ERR']);
    expect(platform.files.has(PHOTO)).toBe(true);
    expect(platform.files.has(THUMBNAIL)).toBe(false);
  });

  it('a thumbnail that cannot be removed is logged', async () => {
    platform.files.failNext('resolveAddress', FileErrorCode.NOT_FOUND_ERR);
    platform.files.failNext('resolveAddress', FileErrorCode.SECURITY_ERR);
    await removeDeletedImage(PHOTO);
    expect(platform.logs).toEqual(['Error: NOT_FOUND_ERR', 'Error: SECURITY_ERR']);
  });

  it('a failed removal is ignored: no log, no alert, the promise still settles', async () => {
    platform.files.failNext('remove', FileErrorCode.INVALID_MODIFICATION_ERR);
    const entry = await platform.files.resolveAddress(PHOTO);
    await expect(removeFile(entry)).resolves.toBeUndefined();
    expect(platform.logs).toEqual([]);
    expect(platform.webAlerts).toEqual([]);
  });

  it('reclaims a thumbnail with its photo, keeps it with a photo that is held, and reclaims one left alone', async () => {
    const runStart = 1_000;
    for (const name of ['held', 'orphan', 'recent']) {
      const modified = name === 'recent' ? runStart + 1 : 0;
      platform.files.add(`mem:photos/${name}.jpg`, '', modified);
      platform.files.add(`mem:photos/${name}.thumb.jpg`, '', modified);
    }
    platform.files.add('mem:photos/alone.thumb.jpg');
    const earlier = await earlierPhotoFiles(runStart);
    expect(earlier.map((file) => file.address).sort()).toEqual(['mem:photos/alone.thumb.jpg', 'mem:photos/held.jpg', 'mem:photos/orphan.jpg']);
    await reclaimPhotoFiles(earlier, new Set(['mem:photos/held.jpg']), () => []);
    expect(platform.files.addresses().filter((address) => address.startsWith('mem:')).sort()).toEqual([
      'mem:photos/held.jpg',
      'mem:photos/held.thumb.jpg',
      'mem:photos/recent.jpg',
      'mem:photos/recent.thumb.jpg',
    ]);
  });

  describe('errorHandler', () => {
    it.each([
      [FileErrorCode.QUOTA_EXCEEDED_ERR, 'Error: QUOTA_EXCEEDED_ERR'],
      [FileErrorCode.NOT_FOUND_ERR, 'Error: NOT_FOUND_ERR'],
      [FileErrorCode.SECURITY_ERR, 'Error: SECURITY_ERR'],
      [FileErrorCode.INVALID_MODIFICATION_ERR, 'Error: INVALID_MODIFICATION_ERR'],
      [FileErrorCode.INVALID_STATE_ERR, 'Error: INVALID_STATE_ERR'],
      [FileErrorCode.PATH_EXISTS_ERR, 'Error: 12'],
      [FileErrorCode.ABORT_ERR, 'Error: 3'],
    ])('logs code %i as "%s"', (code, line) => {
      errorHandler(new FileError(code));
      expect(platform.logs).toEqual([line]);
    });
  });
});
