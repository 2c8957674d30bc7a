import { configure, Reader } from '@zip.js/zip.js/lib/zip-core-native.js';

// The zip library with the browser's own deflate (CompressionStream) and on this thread: the
// security policy lets no worker be made from generated code, and a backup's photos are stored
// as they are (a JPEG does not deflate), so only the manifest is ever compressed.
configure({ useWebWorkers: false });

export {
  BlobReader,
  ERR_INVALID_UNCOMPRESSED_SIZE,
  ERR_UNSAFE_FILENAME,
  TextReader,
  Uint8ArrayReader,
  ZipReader,
  ZipWriter,
  type Entry,
  type FileEntry,
} from '@zip.js/zip.js/lib/zip-core-native.js';

const WINDOW_BYTES = 4 * 1024 * 1024;
const WINDOWS_KEPT = 8;

/**
 * A file read through windows of 4 MB, the last few of them kept. The library reads each entry's
 * header and data apart, a few tens of bytes at a time; from a file the user chose, every read is
 * a trip to the browser's file thread, and ten thousand photos would cost forty thousand of them.
 */
export class WindowedBlobReader extends Reader<Blob> {
  private readonly windows = new Map<number, Promise<Uint8Array>>();

  constructor(private readonly blob: Blob) {
    super(blob);
  }

  override init(): void {
    this.size = this.blob.size;
  }

  private window(index: number): Promise<Uint8Array> {
    let window = this.windows.get(index);
    if (window) {
      // Most recently used last: the first one is the one to let go.
      this.windows.delete(index);
    } else {
      const start = index * WINDOW_BYTES;
      window = this.blob
        .slice(start, start + WINDOW_BYTES)
        .arrayBuffer()
        .then((buffer) => new Uint8Array(buffer));
    }
    this.windows.set(index, window);
    if (this.windows.size > WINDOWS_KEPT) this.windows.delete(this.windows.keys().next().value as number);
    return window;
  }

  override async readUint8Array(offset: number, length: number): Promise<Uint8Array> {
    if (length > WINDOW_BYTES) return new Uint8Array(await this.blob.slice(offset, offset + length).arrayBuffer());
    const first = Math.floor(offset / WINDOW_BYTES);
    const last = Math.floor((offset + Math.max(length, 1) - 1) / WINDOW_BYTES);
    const windows = await Promise.all(Array.from({ length: last - first + 1 }, (_, i) => this.window(first + i)));
    const bytes = new Uint8Array(Math.max(0, Math.min(length, this.blob.size - offset)));
    let at = 0;
    for (const [i, window] of windows.entries()) {
      const from = i === 0 ? offset - first * WINDOW_BYTES : 0;
      const piece = window.subarray(from, Math.min(window.length, from + bytes.length - at));
      bytes.set(piece, at);
      at += piece.length;
    }
    return bytes;
  }
}
