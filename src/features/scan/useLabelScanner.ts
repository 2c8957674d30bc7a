import { onScopeDispose, shallowRef } from 'vue';
import type { CameraOptions } from '../../platform/camera';
import { cameraFailureAlert } from '../../texts/photos';
import { SCAN_MESSAGES } from '../../texts/scan';
import { removeDeletedImage } from '../../platform/photoFiles';
import { getPlatform } from '../../platform/platform';
import { reportFailure } from '../../shell/dialogs';
import { decodeLabel, type LabelCode } from '../print/qrPayload';
import { readQrCodes } from './qrCode';
import { closeScanner, ScanError, scanLabel, type ScannedLabel, type ScanProgress } from './scanLabel';

// The scan of the search from a label, step by step: a photo from the camera service, the scan in
// its worker with its progress and its stop button, then the proposal. The photo is a file of its
// own from the first step: it joins the pending photos only if the person keeps it, and is
// removed otherwise, whatever ends the scan.

// Sharp enough for the small print of a label; the scan brings it down to its own working size.
export const SCAN_CAMERA: CameraOptions = {
  quality: 85,
  result: 'fileAddress',
  saveToAlbum: false,
  allowEdit: false,
  targetSize: { width: 2400, height: 2400 },
  correctOrientation: true,
};


export type ScannerState =
  | { step: 'idle'; message?: string }
  | { step: 'scanning'; progress: ScanProgress }
  | { step: 'proposal'; label: ScannedLabel; photoUrl: string }
  /** The scan did not give a proposal, but the photo is kept for another try or for the record. */
  | { step: 'failed'; message: string; photoUrl: string; blurred: boolean }
  /** The photo shows the QR code of a label that the app printed: its elements, read whole. */
  | { step: 'code'; code: LabelCode };

/** What the person confirmed: the codes kept ticked, the signal word, the UFI read, and the photo's address when it joins the record. */
export interface ScanChoice {
  statements: string[];
  pictograms: string[];
  signalWord?: 'Danger' | 'Attention';
  ufi?: string;
  photo: string | undefined;
}

/** The label elements of a QR code the app printed, if the photo shows one; its reader failing reads as none. */
async function labelCodeIn(photo: Blob): Promise<LabelCode | undefined> {
  try {
    for (const text of await readQrCodes(photo)) {
      const code = decodeLabel(text);
      if (code) return code;
    }
  } catch (error) {
    getPlatform().log(`QR code not read: ${String(error)}`);
  }
  return undefined;
}

export function useLabelScanner(onConfirm: (choice: ScanChoice) => void) {
  const state = shallowRef<ScannerState>({ step: 'idle' });
  // The scan under way or proposed: its photo file, what shows it, what stops it.
  let current: { address: string; source?: string; stop: AbortController } | undefined;

  /** Lets go of the scan's photo: its source always, its file unless the record keeps it. */
  function end(keepFile: boolean): void {
    if (!current) return;
    const { address, source, stop } = current;
    current = undefined;
    stop.abort();
    if (source) getPlatform().camera.releasePhotoSource(source);
    if (!keepFile) void removeDeletedImage(address);
  }

  async function scan(): Promise<void> {
    if (state.value.step !== 'idle' && state.value.step !== 'failed') return;
    end(false);
    state.value = { step: 'idle' };
    const camera = getPlatform().camera;
    const answer = await camera.takePicture(SCAN_CAMERA);
    if ('failure' in answer) {
      reportFailure(cameraFailureAlert(answer.failure));
      return;
    }
    current = { address: answer.address, stop: new AbortController() };
    await read(current, false);
  }

  /** Reads the photo of `scanning`, once more after a failure; `force` reads a blurred one all the same. */
  async function read(scanning: NonNullable<typeof current>, force: boolean): Promise<void> {
    state.value = { step: 'scanning', progress: { stage: 'loading', share: 0 } };
    try {
      scanning.source ??= await getPlatform().camera.photoSource(scanning.address, Date.now());
      if (!scanning.source) throw new ScanError('unreadable-photo', 'the photo file cannot be read');
      const photo = await (await fetch(scanning.source)).blob();
      // The scan starts at once in its worker while the QR code of a label the app printed is
      // looked for here, rather than after it: a photo with such a code stops the scan.
      const reading = new AbortController();
      const stopReading = () => reading.abort();
      scanning.stop.signal.addEventListener('abort', stopReading, { once: true });
      try {
        const scanned = scanLabel(photo, {
          signal: reading.signal,
          force,
          onProgress: (progress) => {
            if (current === scanning) state.value = { step: 'scanning', progress };
          },
        });
        // Its failure is told below, once the photo is known to show no code.
        scanned.catch(() => undefined);
        const code = await labelCodeIn(photo);
        if (code) {
          reading.abort();
          if (current === scanning) state.value = { step: 'code', code };
          return;
        }
        const label = await scanned;
        if (current === scanning) state.value = { step: 'proposal', label, photoUrl: scanning.source };
      } finally {
        scanning.stop.signal.removeEventListener('abort', stopReading);
      }
    } catch (error) {
      // Stopped by the person, or left with the screen: what ended it has said so already.
      if (current !== scanning) return;
      getPlatform().log(`Scan failed: ${String(error)}`);
      const code = error instanceof ScanError && error.code !== 'cancelled' ? error.code : 'scan-failed';
      if (code === 'unreadable-photo' || !scanning.source) {
        end(false);
        state.value = { step: 'idle', message: SCAN_MESSAGES[code === 'blurred' ? 'scan-failed' : code] };
        return;
      }
      const message = code === 'engine-unavailable' && globalThis.navigator?.onLine === false ? SCAN_MESSAGES['engine-offline'] : SCAN_MESSAGES[code];
      state.value = { step: 'failed', message, photoUrl: scanning.source, blurred: code === 'blurred' };
    }
  }

  /** After a failure: the same photo read again, a blurred one read all the same. */
  async function retry(): Promise<void> {
    if (state.value.step !== 'failed' || !current) return;
    const blurred = state.value.blurred;
    current.stop = new AbortController();
    await read(current, blurred);
  }

  /** After a failure: the photo joins the record without any code. */
  function keepPhoto(): void {
    if (state.value.step !== 'failed' || !current) return;
    const photo = current.address;
    end(true);
    state.value = { step: 'idle' };
    onConfirm({ statements: [], pictograms: [], photo });
  }

  function stop(): void {
    if (state.value.step !== 'scanning') return;
    end(false);
    state.value = { step: 'idle', message: SCAN_MESSAGES.stopped };
  }

  function confirm(choice: { statements: string[]; pictograms: string[]; signalWord?: 'Danger' | 'Attention'; keepPhoto: boolean }): void {
    if (state.value.step !== 'proposal' || !current) return;
    const photo = choice.keepPhoto ? current.address : undefined;
    const { ufi } = state.value.label;
    end(choice.keepPhoto);
    state.value = { step: 'idle' };
    onConfirm({
      statements: choice.statements,
      pictograms: choice.pictograms,
      ...(choice.signalWord ? { signalWord: choice.signalWord } : {}),
      ...(ufi ? { ufi } : {}),
      photo,
    });
  }

  function cancel(): void {
    end(false);
    state.value = { step: 'idle' };
  }

  // The engine's memory goes with the screen; a scan left unconfirmed takes its photo with it.
  onScopeDispose(() => {
    end(false);
    closeScanner();
  });

  return { state, scan, stop, confirm, cancel, retry, keepPhoto };
}
