import { beforeEach, describe, expect, it, vi } from 'vitest';

// The file system plugin's failures, faked, as every operation of the file service reports them:
// always a FileError, with the kind the plugin's code or message means.

const Filesystem = vi.hoisted(() => ({ stat: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn(), rmdir: vi.fn(), getUri: vi.fn() }));

vi.mock('@capacitor/filesystem', () => ({
  Filesystem,
  Directory: { Data: 'DATA', Library: 'LIBRARY', Cache: 'CACHE', Temporary: 'TEMPORARY', External: 'EXTERNAL', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
}));

const { createCapacitorFileService, toFileError } = await import('../../../src/platform/native/capacitorFiles');
const { FileError, FileErrorCode } = await import('../../../src/platform/platform');

const DATA = 'file:///data/user/0/org.example.morvane/files';
const file = { isDirectory: false, name: 'export.csv', fullPath: '/export.csv', nativeURL: `${DATA}/export.csv`, url: `${DATA}/export.csv` };
const folder = { isDirectory: true, name: 'photos', fullPath: '/photos', nativeURL: `${DATA}/photos`, url: `${DATA}/photos` };

describe('the native file errors', () => {
  it.each([
    [{ code: 'OS-PLUG-FILE-0004', message: 'The file is being written' }, 'INVALID_STATE_ERR'],
    [{ code: 'OS-PLUG-FILE-0012', message: 'Could not rename' }, 'INVALID_MODIFICATION_ERR'],
    [{ code: 'OS-PLUG-FILE-0011', message: 'Parent folder missing' }, 'NOT_FOUND_ERR'],
    [{ code: 'OS-PLUG-FILE-0010', message: 'Already exists' }, 'PATH_EXISTS_ERR'],
    [{ message: 'ENOSPC: write failed' }, 'QUOTA_EXCEEDED_ERR'],
    [{ message: 'Quota exceeded' }, 'QUOTA_EXCEEDED_ERR'],
    [{ message: 'open failed: ENOENT (No such file or directory)' }, 'NOT_FOUND_ERR'],
    [new FileError(FileErrorCode.SECURITY_ERR, 'outside the sandbox'), 'SECURITY_ERR'],
  ] as const)('%o is %s', (failure, name) => {
    const error = toFileError(failure);
    expect(error).toBeInstanceOf(FileError);
    expect(error.code).toBe(FileErrorCode[name]);
    expect(error.message).toBe(failure.message);
  });

  it('keeps the text of a failure that is no object', () => {
    expect(toFileError('plugin not implemented on web')).toEqual(new FileError(FileErrorCode.ABORT_ERR, 'plugin not implemented on web'));
  });
});

describe('every native file operation rejects with a file error', () => {
  beforeEach(() => vi.resetAllMocks());

  const service = () => createCapacitorFileService();
  const OPERATIONS = [
    ['remove a file', Filesystem.deleteFile, () => service().remove(file)],
    ['remove a folder', Filesystem.rmdir, () => service().remove(folder)],
    ['write a file', Filesystem.writeFile, () => service().writeText(file, 'Nom;Mention\n')],
    ['find the persistent root', Filesystem.getUri, () => service().requestPersistentRoot()],
    ['find an address', Filesystem.stat, () => service().resolveAddress(`${DATA}/gone.jpg`)],
  ] as const;

  it.each(OPERATIONS)('to %s', async (_, call, operation) => {
    call.mockRejectedValue({ code: 'OS-PLUG-FILE-0007', message: 'Permission denied' });
    await expect(operation()).rejects.toEqual(new FileError(FileErrorCode.SECURITY_ERR, 'Permission denied'));
  });

  it('to create a file that a full disk refuses, after finding it missing', async () => {
    Filesystem.stat.mockRejectedValue({ code: 'OS-PLUG-FILE-0008', message: 'File does not exist' });
    Filesystem.writeFile.mockRejectedValue({ message: 'No space left on device' });
    const root = { ...folder, name: '', fullPath: '/', nativeURL: DATA, url: DATA };
    await expect(service().getOrCreateFile(root, 'export.csv')).rejects.toEqual(
      new FileError(FileErrorCode.QUOTA_EXCEEDED_ERR, 'No space left on device'),
    );
  });
});
