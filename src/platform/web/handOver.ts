// How the browser build gives the user a file: the share sheet where the device can share files,
// else a download.

export function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.click();
  // Some browsers read the object only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The share sheet, else a download; 'cancelled' when the user closed the share sheet. */
export async function shareOrDownload(file: File, title: string): Promise<'handedOver' | 'cancelled'> {
  const shareData: ShareData = { title, files: [file] };
  if (typeof navigator.canShare === 'function' && navigator.canShare(shareData)) {
    try {
      await navigator.share(shareData);
      return 'handedOver';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
      // Any other refusal (the tap is too far back after a long backup, a type the device will
      // not share) still gets the file, as a download.
    }
  }
  download(file);
  return 'handedOver';
}
