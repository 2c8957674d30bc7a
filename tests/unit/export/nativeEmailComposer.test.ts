import { Directory } from '@capacitor/filesystem';
import type { OpenOptions } from 'capacitor-email-composer';
import { describe, expect, it } from 'vitest';
import {
  createNativeEmailComposer,
  toPluginAttachment,
  type FolderPath,
} from '../../../src/platform/native/emailComposer';

// The application's folders as an iOS device lays them out, for the relative forms.
const CONTAINER = '/var/mobile/Containers/Data/Application/A1B2';
const FOLDERS: Partial<Record<Directory, string>> = {
  [Directory.Documents]: 'Documents',
  [Directory.Temporary]: 'tmp',
};
const folderPath: FolderPath = (folder, path) => Promise.resolve(`${CONTAINER}/${FOLDERS[folder]}${path}`);

describe('the native e-mail composer', () => {
  it.each([
    ['a pictogram', 'base64:SGH02.png//iVBORw0KGgo=', { type: 'base64', name: 'SGH02.png', path: 'iVBORw0KGgo=' }],
    ['an Android photo', 'file:///data/app/cache/1712.jpg', { type: 'absolute', path: '/data/app/cache/1712.jpg' }],
    ['a file address with escapes', 'file:///data/files/photo%201.jpg', { type: 'absolute', path: '/data/files/photo 1.jpg' }],
    ['the CSV file on iOS', 'relative://../Documents/export.csv', { type: 'absolute', path: `${CONTAINER}/Documents/export.csv` }],
    ['a photo on iOS', 'relative://../tmp/photo_001.jpg', { type: 'absolute', path: `${CONTAINER}/tmp/photo_001.jpg` }],
    ['a plain path', '/data/files/export.csv', { type: 'absolute', path: '/data/files/export.csv' }],
  ])('maps %s to the plugin’s attachment', async (_, address, attachment) => {
    await expect(toPluginAttachment(address, folderPath)).resolves.toEqual(attachment);
  });

  it.each(['content://media/external/images/1', 'relative://../Library/x.jpg', 'opfs:export.csv', 'base64:noname'])(
    'refuses the address %j rather than attach something else',
    async (address) => {
      await expect(toPluginAttachment(address, folderPath)).rejects.toThrow(address);
    },
  );

  it('hands the plugin the message and the attachments in order', async () => {
    const calls: OpenOptions[] = [];
    const plugin = {
      open: (options?: OpenOptions) => {
        calls.push(options ?? {});
        return Promise.resolve();
      },
    };
    const composer = createNativeEmailComposer(plugin, folderPath);
    await composer.open({
      subject: '[Morvane] : Acétone',
      body: '<html></html>',
      isHtml: true,
      attachments: ['base64:SGH07.png//AAAA', 'relative://../tmp/p.jpg', 'relative://../Documents/export.csv'],
    });
    expect(calls).toEqual([
      {
        subject: '[Morvane] : Acétone',
        body: '<html></html>',
        isHtml: true,
        attachments: [
          { type: 'base64', name: 'SGH07.png', path: 'AAAA' },
          { type: 'absolute', path: `${CONTAINER}/tmp/p.jpg` },
          { type: 'absolute', path: `${CONTAINER}/Documents/export.csv` },
        ],
      },
    ]);
  });
});
