import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  EmailComposer as EmailComposerPlugin,
  type Attachment,
  type EmailComposerPlugin as Plugin,
} from 'capacitor-email-composer';
import { parseBase64Attachment, parseRelativeAttachment, type EmailComposer } from '../emailComposer';

// The plugin reads attachments either from base64 text with a name, or from a plain path in the
// device's file system; every address form is turned into one of those two.

/** The folders the iOS relative forms name, as the file system plugin calls them. */
const FOLDER_BY_NAME: Readonly<Record<string, Directory>> = {
  Documents: Directory.Documents,
  tmp: Directory.Temporary,
};

/** The path in the device's file system of a path inside one of the application's folders. */
export type FolderPath = (folder: Directory, path: string) => Promise<string>;

function pathOfFileUrl(url: string): string {
  return decodeURIComponent(new URL(url).pathname);
}

const capacitorFolderPath: FolderPath = async (folder, path) => {
  const { uri } = await Filesystem.getUri({ directory: folder, path: path.replace(/^\/+/, '') });
  return pathOfFileUrl(uri);
};

export async function toPluginAttachment(
  address: string,
  folderPath: FolderPath = capacitorFolderPath,
): Promise<Attachment> {
  const inline = parseBase64Attachment(address);
  if (inline) return { type: 'base64', name: inline.name, path: inline.base64 };

  const relative = parseRelativeAttachment(address);
  if (relative) {
    const folder = FOLDER_BY_NAME[relative.folder];
    if (folder === undefined) throw new Error(`unknown folder in attachment address: ${address}`);
    return { type: 'absolute', path: await folderPath(folder, relative.path) };
  }

  if (address.startsWith('file:')) return { type: 'absolute', path: pathOfFileUrl(address) };
  if (address.startsWith('/')) return { type: 'absolute', path: address };
  throw new Error(`attachment address of an unknown form: ${address}`);
}

export function createNativeEmailComposer(
  plugin: Pick<Plugin, 'open'> = EmailComposerPlugin,
  folderPath: FolderPath = capacitorFolderPath,
): EmailComposer {
  return {
    async open({ subject, body, isHtml, attachments }) {
      const mapped = await Promise.all(attachments.map((address) => toPluginAttachment(address, folderPath)));
      await plugin.open({ subject, body, isHtml, attachments: mapped });
    },
  };
}
