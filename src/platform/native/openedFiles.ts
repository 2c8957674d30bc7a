import { App, type URLOpenListenerEvent } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// The files the phone hands the app: a PDF or an XML sheet opened with it from a mail or the
// files app, or shared to it. The native project declares those types (scripts/native/
// fileAssociations.ts); the system then starts the app, or brings it back, with the file's
// address: a content:// address on Android, a file:// one in the app's inbox on iOS. A file
// shared on Android comes the same way, its share turned into an opening by the activity.

// Addresses the app is opened with that are no file (a link into the app) are left alone.
const FILE_ADDRESS = /^(content|file):\/\//i;

const MEDIA_TYPES: Readonly<Record<string, string>> = { pdf: 'application/pdf', xml: 'application/xml' };

/** The file's name as its address gives it; a content address often names nothing readable. */
export function openedFileName(url: string): string {
  const last = decodeURIComponent(url.split(/[?#]/)[0].split('/').at(-1) ?? '');
  return /\.(pdf|xml)$/i.test(last) ? last : 'fiche.pdf';
}

async function fileAt(url: string): Promise<File> {
  // The web view's own server reads content:// and file:// addresses for the page.
  const response = await fetch(Capacitor.convertFileSrc(url));
  if (!response.ok) throw new Error(`the opened file could not be read (${response.status})`);
  const blob = await response.blob();
  const name = openedFileName(url);
  const type = blob.type || MEDIA_TYPES[name.split('.').at(-1)?.toLowerCase() ?? ''] || '';
  return new File([blob], name, { type });
}

/** Calls the listener with each file the app is opened with, the one it was started with first. */
export function listenForOpenedFiles(listener: (file: File) => void, log: (message: string) => void): void {
  const seen = new Set<string>();
  const take = (url: string | undefined) => {
    if (!url || !FILE_ADDRESS.test(url) || seen.has(url)) return;
    seen.add(url);
    fileAt(url).then(listener, (error: unknown) => log(`Opened file not read: ${error instanceof Error ? error.message : String(error)}`));
  };
  void App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => take(event.url));
  // The address the app was started with was given before this page listened.
  void App.getLaunchUrl().then((launch) => take(launch?.url));
}
