// The e-mail composer of the phone services: it opens a new message that the user completes and
// sends, or abandons, in their own mail program; the application learns nothing of what follows.
//
// Attachments are given as addresses, in these forms:
// - "base64:" + file name + "//" + the file in standard base64, e.g. "base64:SGH01.png//iVBOR…";
// - a file's native address (`file://…` on a phone, `opfs:…` in the browser), or its address as
//   the file service gives it;
// - on iOS, "relative://../Documents" or "relative://../tmp" followed by the file's path within
//   the application's documents or temporary folder.
// Every implementation accepts every form, whichever device it runs on.

export interface EmailComposerOpenOptions {
  subject: string;
  body: string;
  /** True when `body` is an HTML document rather than plain text. */
  isHtml: boolean;
  /** In the order the message lists them. */
  attachments: readonly string[];
}

export interface EmailComposer {
  /** Settles once the message has been handed to the mail program, not when it is sent. */
  open(options: EmailComposerOpenOptions): Promise<void>;
}

/** The three parts of a "base64:NAME//DATA" address, or undefined for any other form. */
export function parseBase64Attachment(address: string): { name: string; base64: string } | undefined {
  const match = /^base64:([^/]+)\/\/(.*)$/s.exec(address);
  return match ? { name: match[1], base64: match[2] } : undefined;
}

/** The folder and path of a "relative://../FOLDER/PATH" address, or undefined for any other form. */
export function parseRelativeAttachment(address: string): { folder: string; path: string } | undefined {
  const match = /^relative:\/\/\.\.\/([^/]+)(\/.*)$/.exec(address);
  return match ? { folder: match[1], path: match[2] } : undefined;
}

/** The last segment of a path: the name an attachment shows. */
export function fileNameOf(path: string): string {
  return path.replace(/\/+$/, '').split('/').at(-1) ?? '';
}
