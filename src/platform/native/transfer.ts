import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Capacitor } from '@capacitor/core';
import { chooseFile } from '../fileChooser';
import { mapRejection } from '../mapRejection';
import { inPieces } from '../pieces';
import type { FileTransfer } from '../transfer';
import { toFileError } from './capacitorFiles';
import { pictureOf } from '../pictureOf';
import { newPhotoName } from '../photoNames';

// Outgoing files are written in the cache folder, which the system may clear once they have been
// shared; photos that a backup brings back go to the app's own data folder, which it keeps.
const OUTGOING_FOLDER = 'transfer';
const PHOTO_FOLDER = 'photos';
// The automatic backups, in the app's own data folder, which the system keeps.
const KEPT_FOLDER = 'backups';

// The plugin takes file content as base64 text through the bridge: a large file goes in pieces
// of this size, never whole.
const PIECE_BYTES = 3 * 256 * 1024;

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes]);
}

async function outgoingUri(name: string): Promise<string> {
  return (await Filesystem.getUri({ directory: Directory.Cache, path: `${OUTGOING_FOLDER}/${name}` })).uri;
}

/** A stream that appends what it is given to the file, in pieces of PIECE_BYTES. */
function appendingStream(path: string): WritableStream<Uint8Array> {
  const file = new WritableStream<Uint8Array>({
    write: (piece) => Filesystem.appendFile({ directory: Directory.Cache, path, data: bytesToBase64(piece) }),
  });
  return inPieces(file, PIECE_BYTES);
}

const removeOutgoing = () => Filesystem.rmdir({ directory: Directory.Cache, path: OUTGOING_FOLDER, recursive: true }).then(
  () => undefined,
  () => undefined,
);

export function createNativeTransfer(): FileTransfer {
  return {
    createOutgoing: mapRejection(toFileError, async (name: string) => {
      await removeOutgoing();
      const path = `${OUTGOING_FOLDER}/${name}`;
      await Filesystem.writeFile({ directory: Directory.Cache, path, data: '', recursive: true });
      return appendingStream(path);
    }),

    readOutgoing: mapRejection(toFileError, async (name: string) => {
      const response = await fetch(Capacitor.convertFileSrc(await outgoingUri(name)));
      if (!response.ok) throw new Error(`outgoing file not read (${response.status})`);
      return response.blob();
    }),

    clearOutgoing: mapRejection(toFileError, () => removeOutgoing()),

    listKept: mapRejection(toFileError, async () => {
      const { files } = await Filesystem.readdir({ directory: Directory.Data, path: KEPT_FOLDER }).catch(() => ({ files: [] }));
      return files
        .filter((file) => file.type === 'file' && file.name.endsWith('.zip'))
        .map((file) => ({ name: file.name, size: file.size }))
        .sort((a, b) => (a.name < b.name ? 1 : -1));
    }),

    createKept: mapRejection(toFileError, async (name: string) => {
      // Written under a name of its own, and given its name once whole.
      const part = `${KEPT_FOLDER}/${name}.part`;
      await Filesystem.writeFile({ directory: Directory.Data, path: part, data: '', recursive: true });
      const appending = new WritableStream<Uint8Array>({
        write: (piece) => Filesystem.appendFile({ directory: Directory.Data, path: part, data: bytesToBase64(piece) }),
        close: () => Filesystem.rename({ directory: Directory.Data, from: part, to: `${KEPT_FOLDER}/${name}` }),
      });
      return inPieces(appending, PIECE_BYTES);
    }),

    readKept: mapRejection(toFileError, async (name: string) => {
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: `${KEPT_FOLDER}/${name}` });
      const response = await fetch(Capacitor.convertFileSrc(uri));
      if (!response.ok) throw new Error(`kept backup not read (${response.status})`);
      return response.blob();
    }),

    removeKept: mapRejection(toFileError, (name: string) => Filesystem.deleteFile({ directory: Directory.Data, path: `${KEPT_FOLDER}/${name}` })),

    handOver: mapRejection(toFileError, async (name: string, options) => {
      try {
        await Share.share({ title: options.title, dialogTitle: options.title, files: [await outgoingUri(name)] });
        return 'handedOver' as const;
      } catch (error) {
        // Closing the share sheet is the user's answer, not a failure.
        if (error instanceof Error && /cancel/i.test(error.message)) return 'cancelled' as const;
        throw error;
      } finally {
        // The share sheet has given the file to where it went, or not at all.
        await removeOutgoing();
      }
    }),

    chooseFile,

    readPhoto: mapRejection(toFileError, async (address: string) => {
      const { data } = await Filesystem.readFile({ path: address });
      return typeof data === 'string' ? base64ToBlob(data) : data;
    }),

    photoSize: mapRejection(toFileError, async (address: string) => (await Filesystem.stat({ path: address })).size),

    writePhoto: mapRejection(toFileError, async (content: Blob) => {
      const data = bytesToBase64(new Uint8Array(await (await pictureOf(content)).arrayBuffer()));
      const { uri } = await Filesystem.writeFile({ directory: Directory.Data, path: `${PHOTO_FOLDER}/${newPhotoName()}`, data, recursive: true });
      return uri;
    }),
  };
}
