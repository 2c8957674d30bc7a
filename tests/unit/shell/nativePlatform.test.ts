import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  App: { addListener: vi.fn(), exitApp: vi.fn() },
  Browser: { open: vi.fn() },
  Device: { getInfo: vi.fn() },
  Dialog: { alert: vi.fn(), confirm: vi.fn() },
  Filesystem: { stat: vi.fn(), writeFile: vi.fn(), deleteFile: vi.fn(), rmdir: vi.fn(), getUri: vi.fn() },
}));

vi.mock('@capacitor/app', () => ({ App: plugins.App }));
vi.mock('@capacitor/browser', () => ({ Browser: plugins.Browser }));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/dialog', () => ({ Dialog: plugins.Dialog }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: plugins.Filesystem,
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
}));

const { createNativePlatform } = await import('../../../src/platform/native');
const { FileError, FileErrorCode } = await import('../../../src/platform/platform');

const DATA = 'file:///data/user/0/app/files';

describe('the native platform', () => {
  beforeEach(() => vi.resetAllMocks());

  it('confirms with title "Info", the record name bare, "Confimer" first and "Annuler" second', async () => {
    plugins.Dialog.confirm.mockResolvedValue({ value: true });
    const answer = await createNativePlatform().confirm({ before: 'Supprimer la fiche ', name: 'Acétone', after: ' ?' });
    expect(answer).toBe(true);
    expect(plugins.Dialog.confirm).toHaveBeenCalledWith({
      title: 'Info',
      message: 'Supprimer la fiche Acétone ?',
      okButtonTitle: 'Confimer',
      cancelButtonTitle: 'Annuler',
    });
  });

  it('informs with title "Info" and an "OK" button', async () => {
    await createNativePlatform().info('Veuillez sélectionner au moins une mention de danger');
    expect(plugins.Dialog.alert).toHaveBeenCalledWith({
      title: 'Info',
      message: 'Veuillez sélectionner au moins une mention de danger',
      buttonTitle: 'OK',
    });
  });

  it('hands the back key of the phone to the listener', async () => {
    const listener = vi.fn();
    await createNativePlatform().onBackKey(listener);
    expect(plugins.App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    plugins.App.addListener.mock.calls[0][1]({ canGoBack: true });
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('the native file service', () => {
  beforeEach(() => vi.resetAllMocks());

  const files = () => createNativePlatform().files;

  it.each([
    [{ code: 'OS-PLUG-FILE-0008', message: 'File does not exist' }, FileErrorCode.NOT_FOUND_ERR],
    [{ code: 'OS-PLUG-FILE-0007', message: 'Permission denied' }, FileErrorCode.SECURITY_ERR],
    [{ code: 'OS-PLUG-FILE-0013', message: 'No space left on device' }, FileErrorCode.QUOTA_EXCEEDED_ERR],
    [{ message: 'File does not exist' }, FileErrorCode.NOT_FOUND_ERR],
    [{ code: 'OS-PLUG-FILE-0013', message: 'The operation failed' }, FileErrorCode.ABORT_ERR],
  ])('a failure %o is file error %i', async (failure, code) => {
    plugins.Filesystem.stat.mockRejectedValue(failure);
    await expect(files().resolveAddress(`${DATA}/photo.jpg`)).rejects.toEqual(new FileError(code, failure.message));
  });

  it('resolves an address to an entry that keeps the address as it was given', async () => {
    plugins.Filesystem.stat.mockResolvedValue({ type: 'file', uri: `${DATA}/1712345678901.jpg` });
    expect(await files().resolveAddress(`${DATA}/1712345678901.jpg`)).toEqual({
      isDirectory: false,
      name: '1712345678901.jpg',
      fullPath: '/data/user/0/app/files/1712345678901.jpg',
      nativeURL: `${DATA}/1712345678901.jpg`,
      url: `${DATA}/1712345678901.jpg`,
    });
  });

  it('creates a missing file empty at the root, and leaves an existing one as it is', async () => {
    plugins.Filesystem.getUri.mockResolvedValue({ uri: DATA });
    const service = files();
    const root = await service.requestPersistentRoot();

    plugins.Filesystem.stat.mockRejectedValueOnce({ code: 'OS-PLUG-FILE-0008', message: 'missing' });
    plugins.Filesystem.writeFile.mockResolvedValueOnce({ uri: `${DATA}/export.csv` });
    expect((await service.getOrCreateFile(root, 'export.csv')).nativeURL).toBe(`${DATA}/export.csv`);
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({ path: `${DATA}/export.csv`, data: '', encoding: 'utf8' });

    plugins.Filesystem.stat.mockResolvedValueOnce({ type: 'file', uri: `${DATA}/export.csv` });
    await service.getOrCreateFile(root, 'export.csv');
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledTimes(1);
  });

  it('writes text as UTF-8 in place of the content', async () => {
    const file = { isDirectory: false, name: 'export.csv', fullPath: '/export.csv', nativeURL: `${DATA}/export.csv`, url: `${DATA}/export.csv` };
    await files().writeText(file, '\uFEFFNom;Mention\n');
    expect(plugins.Filesystem.writeFile).toHaveBeenCalledWith({ path: `${DATA}/export.csv`, data: '\uFEFFNom;Mention\n', encoding: 'utf8' });
  });
});
