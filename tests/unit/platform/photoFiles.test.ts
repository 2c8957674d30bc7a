import { beforeEach, describe, expect, it } from 'vitest';
import { errorHandler, removeDeletedImage, removeFile } from '../../../src/platform/photoFiles';
import { FileError, FileErrorCode } from '../../../src/platform/platform';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

const PHOTO = 'opfs:photos/1712345678901.jpg';

describe('photo files', () => {
  let platform: FakePlatform;

  beforeEach(() => {
    platform = installFakePlatform();
    platform.files.add(PHOTO);
    platform.files.add('opfs:photos/other.jpg');
  });

  it('removes the file at the address and logs it', async () => {
    await removeDeletedImage(PHOTO);
    expect(platform.files.addresses()).toEqual(['opfs:photos/other.jpg']);
    expect(platform.logs).toEqual(['File removed: /photos/1712345678901.jpg']);
  });

  it('removing the same address twice removes once, then logs NOT_FOUND_ERR', async () => {
    await removeDeletedImage(PHOTO);
    await removeDeletedImage(PHOTO);
    expect(platform.files.addresses()).toEqual(['opfs:photos/other.jpg']);
    expect(platform.logs).toEqual(['File removed: /photos/1712345678901.jpg', 'Error: NOT_FOUND_ERR']);
  });

  it('a photo whose file is gone logs NOT_FOUND_ERR and touches nothing else', async () => {
    await removeDeletedImage('opfs:photos/gone.jpg');
    expect(platform.logs).toEqual(['Error: NOT_FOUND_ERR']);
    expect(platform.files.addresses()).toHaveLength(2);
    expect(platform.webAlerts).toEqual([]);
  });

  it('a failed resolution logs the error of the file service', async () => {
    platform.files.failNext('resolveAddress', FileErrorCode.SECURITY_ERR);
    await removeDeletedImage(PHOTO);
    expect(platform.logs).toEqual(['Error: SECURITY_ERR']);
    expect(platform.files.has(PHOTO)).toBe(true);
  });

  it('a failed removal is ignored: no log, no alert, the promise still settles', async () => {
    platform.files.failNext('remove', FileErrorCode.INVALID_MODIFICATION_ERR);
    const entry = await platform.files.resolveAddress(PHOTO);
    await expect(removeFile(entry)).resolves.toBeUndefined();
    expect(platform.logs).toEqual([]);
    expect(platform.webAlerts).toEqual([]);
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
