import { afterEach, describe, expect, it, vi } from 'vitest';

// The files the phone opens the app with, from the App plugin (faked) to the page: the one the
// app was started with, the ones given while it runs, each read once through the web view's
// server; addresses that are no file are left alone.

const App = vi.hoisted(() => {
  const listeners: ((event: { url: string }) => void)[] = [];
  return {
    listeners,
    launchUrl: undefined as string | undefined,
    addListener: vi.fn((event: string, listener: (event: { url: string }) => void) => {
      if (event === 'appUrlOpen') listeners.push(listener);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
    getLaunchUrl: vi.fn(() => Promise.resolve(App.launchUrl === undefined ? undefined : { url: App.launchUrl })),
  };
});
vi.mock('@capacitor/app', () => ({ App }));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (url: string) => `http://localhost/_capacitor_file_/${encodeURIComponent(url)}` } }));

const { listenForOpenedFiles, openedFileName } = await import('../../../src/platform/native/openedFiles');

const served = new Map<string, Blob>();
vi.stubGlobal('fetch', (address: string) => {
  const url = decodeURIComponent(address.replace('http://localhost/_capacitor_file_/', ''));
  const blob = served.get(url);
  return Promise.resolve(blob ? new Response(blob, { status: 200 }) : new Response(null, { status: 404 }));
});

afterEach(() => {
  App.listeners.length = 0;
  App.launchUrl = undefined;
  served.clear();
});

async function listen() {
  const files: File[] = [];
  const logs: string[] = [];
  listenForOpenedFiles((file) => files.push(file), (message) => logs.push(message));
  await vi.waitFor(() => expect(App.getLaunchUrl).toHaveBeenCalled());
  return { files, logs, open: (url: string) => App.listeners.forEach((listener) => listener({ url })) };
}

describe('files opened with the app', () => {
  it('reads the file the app started with, then each one given while it runs, each once', async () => {
    const started = 'content://com.android.providers.downloads.documents/document/1234';
    App.launchUrl = started;
    served.set(started, new Blob(['%PDF-1.7 first'], { type: 'application/pdf' }));
    served.set('file:///var/mobile/Containers/Data/Application/X/Documents/Inbox/Fiche%20Acétone.xml', new Blob(['<SDS/>']));
    const { files, open } = await listen();
    await vi.waitFor(() => expect(files).toHaveLength(1));
    // Android repeats the start's address as an opening: it is the same file.
    open(started);
    open('file:///var/mobile/Containers/Data/Application/X/Documents/Inbox/Fiche%20Acétone.xml');
    await vi.waitFor(() => expect(files).toHaveLength(2));
    expect(files.map((file) => [file.name, file.type])).toEqual([
      ['fiche.pdf', 'application/pdf'],
      ['Fiche Acétone.xml', 'application/xml'],
    ]);
    expect(await files[0].text()).toBe('%PDF-1.7 first');
  });

  it('leaves addresses that are no file, and says when a file cannot be read', async () => {
    const { files, logs, open } = await listen();
    open('https://example.org/morvane/record/3');
    open('content://gone/document/9');
    await vi.waitFor(() => expect(logs).toEqual(['Opened file not read: the opened file could not be read (404)']));
    expect(files).toEqual([]);
  });

  it.each([
    ['content://provider/document/12', 'fiche.pdf'],
    ['file:///Inbox/FDS%20Dégraissant.pdf', 'FDS Dégraissant.pdf'],
    ['file:///Inbox/sheet.XML?x=1', 'sheet.XML'],
  ])('names %s %s', (url, name) => expect(openedFileName(url)).toBe(name));
});
