import {
  fileNameOf,
  parseBase64Attachment,
  parseRelativeAttachment,
  type EmailComposer,
  type EmailComposerOpenOptions,
} from '../emailComposer';
import { download, isAbort } from './handOver';
import { addressSegments, OPFS_SCHEME } from './opfsFiles';

// A page cannot open the mail program with attachments: a mailto: link carries no files. What
// every mail program opens is a message file, so the browser build hands over a draft (.eml),
// flagged unsent so that the mail program offers it for editing and sending rather than as a
// message received. Where the device can share files (a phone's share sheet), the files go
// straight to the mail application the user picks instead.

export const DRAFT_FILE_NAME = 'Morvane.eml';

const TYPE_BY_EXTENSION: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  csv: 'text/csv',
};

function typeOf(name: string, given = ''): string {
  const extension = /\.([^.]+)$/.exec(name)?.[1].toLowerCase() ?? '';
  return TYPE_BY_EXTENSION[extension] ?? (given || 'application/octet-stream');
}

function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Pieces small enough for fromCharCode's argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** MIME wants base64 in lines of at most 76 characters. */
function mimeBase64(bytes: Uint8Array): string {
  return bytesToBase64(bytes).replace(/.{76}(?=.)/g, '$&\r\n');
}

/** A name that fits between the double quotes of a MIME parameter. */
function headerSafeName(name: string): string {
  return name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'attachment';
}

async function readOpfsFile(address: string): Promise<Blob> {
  const segments = addressSegments(address);
  const name = segments.pop();
  if (name === undefined) throw new Error(`not a file: ${address}`);
  let directory = await navigator.storage.getDirectory();
  for (const folder of segments) directory = await directory.getDirectoryHandle(folder);
  return (await directory.getFileHandle(name)).getFile();
}

async function fetchFile(address: string): Promise<Blob> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`${address}: ${response.status}`);
  return response.blob();
}

export interface AttachmentReaders {
  /** The content of an `opfs:` address. */
  opfs(address: string): Promise<Blob>;
  /** The content of any other address the page can fetch. */
  fetch(address: string): Promise<Blob>;
}

const browserReaders: AttachmentReaders = { opfs: readOpfsFile, fetch: fetchFile };

/**
 * The file behind an attachment address. In the browser the persistent storage and the photos
 * folder are both in the private file system, so the iOS relative forms name a path there too.
 */
export async function attachmentFile(address: string, readers: AttachmentReaders = browserReaders): Promise<File> {
  const inline = parseBase64Attachment(address);
  if (inline) return new File([base64ToBytes(inline.base64)], inline.name, { type: typeOf(inline.name) });

  const relative = parseRelativeAttachment(address);
  const opfsAddress = relative ? OPFS_SCHEME + relative.path.replace(/^\/+/, '') : address;
  if (opfsAddress.startsWith(OPFS_SCHEME)) {
    const name = fileNameOf(opfsAddress.slice(OPFS_SCHEME.length));
    const blob = await readers.opfs(opfsAddress);
    return new File([blob], name, { type: typeOf(name, blob.type) });
  }

  const blob = await readers.fetch(address);
  const name = decodeURIComponent(fileNameOf(new URL(address, 'file:///').pathname));
  return new File([blob], name, { type: typeOf(name, blob.type) });
}

// An encoded word may be 75 characters long ("=?UTF-8?B?", the base64 text, "?="), and a line
// should stay within 78: 42 bytes make 56 characters of base64, so that even the first line,
// after "Subject: ", keeps to it.
const WORD_BYTES = 42;

/**
 * The subject as RFC 2047 encoded words, one per line after the first, each line folded with a
 * space: a header line may not run past 998 characters, and a long name would. A word holds whole
 * characters only, so that no mail program shows half of one.
 */
export function foldedSubject(subject: string): string {
  const encoder = new TextEncoder();
  const words: number[][] = [];
  const piece: number[] = [];
  for (const character of subject) {
    const bytes = encoder.encode(character);
    if (piece.length + bytes.length > WORD_BYTES) {
      words.push(piece.splice(0));
    }
    piece.push(...bytes);
  }
  if (piece.length > 0 || words.length === 0) words.push(piece);
  return words.map((bytes) => `=?UTF-8?B?${bytesToBase64(new Uint8Array(bytes))}?=`).join('\r\n ');
}

/** The message as an RFC 5322 draft, the attachments in the order given. */
export async function createDraft(options: EmailComposerOpenOptions, files: readonly File[]): Promise<string> {
  // Loaded on the first export only: the start of the application does not wait for it.
  const { createMimeMessage } = await import('mimetext/browser');
  const message = createMimeMessage();
  // A draft has no sender yet: the mail program puts in the account that sends it, and gives the
  // message its identifier then. The library would otherwise insist on both.
  for (const field of message.headers.fields) {
    if (field.name === 'From' || field.name === 'Message-ID') field.disabled = true;
  }
  message.setSubject(options.subject);
  const subject = message.headers.fields.find((field) => field.name === 'Subject');
  // The library writes the subject as one encoded word, on one line however long.
  if (subject) subject.dump = (value) => (typeof value === 'string' ? foldedSubject(value) : '');
  message.setHeader('X-Unsent', '1');
  message.addMessage({
    contentType: options.isHtml ? 'text/html' : 'text/plain',
    charset: 'UTF-8',
    encoding: 'base64',
    data: mimeBase64(new TextEncoder().encode(options.body)),
  });
  for (const file of files) {
    const bytes = new Uint8Array(await file.arrayBuffer());
    message.addAttachment({
      filename: headerSafeName(file.name),
      contentType: typeOf(file.name, file.type),
      encoding: 'base64',
      data: mimeBase64(bytes),
    });
  }
  return message.asRaw();
}

/** The HTML body's blocks as lines, for share targets that take plain text only. */
function plainText(body: string, isHtml: boolean): string {
  if (!isHtml) return body;
  const document = new DOMParser().parseFromString(body, 'text/html');
  return Array.from(document.body.children, (element) => element.textContent?.trim() ?? '')
    .filter((line) => line !== '')
    .join('\n');
}

export function createWebEmailComposer(readers: AttachmentReaders = browserReaders): EmailComposer {
  return {
    async open(options) {
      const files = await Promise.all(options.attachments.map((address) => attachmentFile(address, readers)));
      const shareData: ShareData = { title: options.subject, text: plainText(options.body, options.isHtml), files };
      if (typeof navigator.canShare === 'function' && navigator.canShare(shareData)) {
        try {
          await navigator.share(shareData);
          return;
        } catch (error) {
          // The user closed the share sheet: that is their answer. Any other refusal (the tap is
          // too far back, a file type the device will not share) still gets the draft.
          if (isAbort(error)) return;
        }
      }
      const draft = await createDraft(options, files);
      download(new File([draft], DRAFT_FILE_NAME, { type: 'message/rfc822' }));
    },
  };
}
