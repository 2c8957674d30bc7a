// The files an installed web app is opened with, where the browser has file handlers (the
// manifest's `file_handlers`): they come through the window's launch queue. A file shared to
// it comes by the share target instead, kept by the service worker (public/share-target.js).

interface LaunchParams {
  files?: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

export function listenForLaunchedFiles(listener: (file: File) => void): void {
  const queue = (window as unknown as { launchQueue?: LaunchQueue }).launchQueue;
  queue?.setConsumer((params) => {
    const [handle] = params.files ?? [];
    if (handle) void handle.getFile().then(listener);
  });
}
