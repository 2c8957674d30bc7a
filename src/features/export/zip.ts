import { configure } from '@zip.js/zip.js/lib/zip-core-native.js';

// The zip library with the browser's own deflate (CompressionStream) and on this thread: the
// security policy lets no worker be made from generated code, and a backup's photos are stored
// as they are (a JPEG does not deflate), so only the manifest is ever compressed.
configure({ useWebWorkers: false });

export { BlobReader, ERR_INVALID_UNCOMPRESSED_SIZE, ERR_UNSAFE_FILENAME, TextReader, Uint8ArrayReader, ZipReader, ZipWriter, type Entry, type FileEntry } from '@zip.js/zip.js/lib/zip-core-native.js';
