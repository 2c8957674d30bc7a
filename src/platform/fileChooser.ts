// The device's own file chooser, through a file input: browsers and the phones' web views open
// it (the Android and iOS shells hand it to the system's document picker).

/**
 * Settles with the file the user chose, or undefined when they closed the chooser. With
 * `capture`, a phone opens that camera at once instead of the chooser.
 */
export function chooseFile(accept: string, capture?: 'environment'): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    const done = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    document.body.append(input);
    // Still within the tap that asked for it: the browser opens choosers only then.
    input.click();
  });
}
