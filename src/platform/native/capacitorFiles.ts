import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { FileError, FileErrorCode, type FileEntry, type FileService } from '../platform';
import { mapRejection } from '../mapRejection';

// The plugin reports failures as "OS-PLUG-FILE-00NN" codes; each is given the kind it means here.
const CODE_BY_PLUGIN_CODE: Readonly<Record<string, number>> = {
  'OS-PLUG-FILE-0004': FileErrorCode.INVALID_STATE_ERR,
  'OS-PLUG-FILE-0005': FileErrorCode.SYNTAX_ERR,
  'OS-PLUG-FILE-0006': FileErrorCode.ENCODING_ERR,
  'OS-PLUG-FILE-0007': FileErrorCode.SECURITY_ERR,
  'OS-PLUG-FILE-0008': FileErrorCode.NOT_FOUND_ERR,
  'OS-PLUG-FILE-0009': FileErrorCode.TYPE_MISMATCH_ERR,
  'OS-PLUG-FILE-0010': FileErrorCode.PATH_EXISTS_ERR,
  // A missing parent folder: the file is not found either.
  'OS-PLUG-FILE-0011': FileErrorCode.NOT_FOUND_ERR,
  'OS-PLUG-FILE-0012': FileErrorCode.INVALID_MODIFICATION_ERR,
};

/** The plugin's failure as the application's file error. */
export function toFileError(error: unknown): FileError {
  if (error instanceof FileError) return error;
  const fields = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof fields.message === 'string' ? fields.message : String(error);
  const known = typeof fields.code === 'string' ? CODE_BY_PLUGIN_CODE[fields.code] : undefined;
  if (known !== undefined) return new FileError(known, message);
  // Older plugin builds and full disks answer with a message only.
  if (/does not exist|no such file/i.test(message)) return new FileError(FileErrorCode.NOT_FOUND_ERR, message);
  if (/no space|quota|ENOSPC/i.test(message)) return new FileError(FileErrorCode.QUOTA_EXCEEDED_ERR, message);
  return new FileError(FileErrorCode.ABORT_ERR, message);
}

function devicePathOf(uri: string): string {
  // iOS names its container both "/private/var/…" and "/var/…", whichever call gave the address.
  return decodeURIComponent(new URL(uri).pathname).replace(/^\/private(?=\/var\/)/, '').replace(/(.)\/+$/, '$1');
}

function entryOf(uri: string, isDirectory: boolean, fullPath: string, address = uri): FileEntry {
  const name = fullPath.replace(/\/+$/, '').split('/').at(-1) ?? '';
  return { isDirectory, name, fullPath, nativeURL: uri, url: address };
}

function childUri(directory: FileEntry, name: string): string {
  return `${directory.nativeURL.replace(/\/+$/, '')}/${encodeURIComponent(name)}`;
}

function childPath(directory: FileEntry, name: string): string {
  return `${directory.fullPath.replace(/\/+$/, '')}/${name}`;
}

// The application's folders that its files lie in: the persistent root, and the folders where the
// camera leaves its pictures (tmp on iOS, the cache or the external files folder on Android). A
// file's full path is taken within the innermost of them, which is how the mail composer names a
// file on iOS; on iOS Data is the Documents folder.
const ROOT_DIRECTORIES = [Directory.Data, Directory.Library, Directory.Cache, Directory.Temporary, Directory.External];

/** The device paths of those folders; one the device does not have is left out. */
async function rootPaths(): Promise<string[]> {
  const answers = await Promise.allSettled(
    ROOT_DIRECTORIES.map(async (directory) => devicePathOf((await Filesystem.getUri({ directory, path: '' })).uri)),
  );
  return answers.flatMap((answer) => (answer.status === 'fulfilled' ? [answer.value] : []));
}

/** The path within the innermost of those folders that holds the file, else from the device's root. */
function pathWithin(roots: readonly string[], uri: string): string {
  const path = devicePathOf(uri);
  const root = [...roots]
    .sort((a, b) => b.length - a.length)
    .find((folder) => path === folder || path.startsWith(`${folder}/`));
  return root === undefined ? path : path.slice(root.length) || '/';
}

// Paths are full file:// URLs with no directory option: the plugin then takes them as they are,
// which is the form the camera gives for a photo.
export function createCapacitorFileService(): FileService {
  // Asked once: the folders stay where they are while the application runs.
  let roots: Promise<string[]> | undefined;

  return {
    resolveAddress: mapRejection(toFileError, async (address: string) => {
      const info = await Filesystem.stat({ path: address });
      const uri = info.uri || address;
      roots ??= rootPaths();
      return entryOf(uri, info.type === 'directory', pathWithin(await roots, uri), address);
    }),

    remove: mapRejection(toFileError, async (entry: FileEntry) => {
      if (entry.isDirectory) await Filesystem.rmdir({ path: entry.nativeURL });
      else await Filesystem.deleteFile({ path: entry.nativeURL });
    }),

    // The application's own data folder: kept until the application is removed, and private to it.
    requestPersistentRoot: mapRejection(toFileError, async () => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
      return entryOf(uri, true, '/');
    }),

    getOrCreateFile: mapRejection(toFileError, async (directory: FileEntry, name: string) => {
      const path = childUri(directory, name);
      try {
        const info = await Filesystem.stat({ path });
        if (info.type === 'directory') throw new FileError(FileErrorCode.TYPE_MISMATCH_ERR, `${name} is a folder`);
        return entryOf(info.uri || path, false, childPath(directory, name));
      } catch (error) {
        if (toFileError(error).code !== FileErrorCode.NOT_FOUND_ERR) throw error;
      }
      const { uri } = await Filesystem.writeFile({ path, data: '', encoding: Encoding.UTF8 });
      return entryOf(uri || path, false, childPath(directory, name));
    }),

    writeText: mapRejection(toFileError, async (file: FileEntry, text: string) => {
      await Filesystem.writeFile({ path: file.nativeURL, data: text, encoding: Encoding.UTF8 });
    }),

    // The camera plugin writes its pictures to folders of its own choosing, which it may share
    // with other files of the application: none of them can be swept as the app's photos alone.
    listPhotos: () => Promise.resolve(undefined),
  };
}
