import { onMounted, onScopeDispose, shallowRef } from 'vue';
import { useRoute } from 'vue-router';
import { getPlatform } from '../../platform/platform';
import { SHEET_PROGRESS } from '../../texts/sheets';
import { SheetFileError, SHEET_FILE_MESSAGES } from './messages';
import type { SheetProgress } from './openSheet';
import type { SheetFileReading } from './sheetReading';

// Opening a sheet file on the search from a safety data sheet: the device's file chooser, the
// reading with its progress and its stop button, then what was read, or why nothing was. The
// reader (and pdf.js with it) is loaded at the first file opened.

/** What the file chooser offers: PDF files and exchange files. */
export const SHEET_FILE_CHOICE = 'application/pdf,.pdf,application/xml,text/xml,.xml';

export type SheetFileState = { step: 'idle'; message?: string } | { step: 'reading'; progress?: SheetProgress };

export interface OpenedSheet {
  reading: SheetFileReading;
  file: File;
}

/** The progress as the screen says it. */
export function progressText(progress: SheetProgress | undefined): string {
  if (!progress) return SHEET_PROGRESS.opening;
  if (progress.stage === 'reading') return SHEET_PROGRESS.reading(progress.page, progress.pages);
  return SHEET_PROGRESS.recognising(progress.page, progress.pages);
}

export function useSheetFile(onRead: (opened: OpenedSheet) => Promise<void> | void) {
  const state = shallowRef<SheetFileState>({ step: 'idle' });
  let current: AbortController | undefined;

  async function readFile(file: File): Promise<void> {
    current?.abort();
    const stop = new AbortController();
    current = stop;
    state.value = { step: 'reading' };
    try {
      const { openSheetFile } = await import('./openSheet');
      const reading = await openSheetFile(file, {
        signal: stop.signal,
        onProgress: (progress) => {
          if (current === stop) state.value = { step: 'reading', progress };
        },
      });
      if (current !== stop) return;
      current = undefined;
      state.value = { step: 'idle' };
      await onRead({ reading, file });
    } catch (error) {
      if (current !== stop) return;
      current = undefined;
      getPlatform().log(`Sheet file not read: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      const code = error instanceof SheetFileError ? error.code : 'reader-unavailable';
      state.value = { step: 'idle', message: SHEET_FILE_MESSAGES[code] };
    }
  }

  async function open(): Promise<void> {
    if (state.value.step === 'reading') return;
    const file = await getPlatform().transfer.chooseFile(SHEET_FILE_CHOICE);
    if (file) await readFile(file);
  }

  function stop(): void {
    if (state.value.step !== 'reading' || !current) return;
    current.abort();
    current = undefined;
    state.value = { step: 'idle', message: SHEET_FILE_MESSAGES.stopped };
  }

  // A file the app was opened with, or that was shared to it, is read at once, and so is one
  // given while this screen is open.
  const route = useRoute();
  let disposed = false;
  let stopListening: (() => void) | undefined;
  onMounted(() => {
    void import('./launchedSheet').then(async ({ takeLaunchedSheet, readLaunchedSheetsWhileOpen }) => {
      if (disposed) return;
      stopListening = readLaunchedSheetsWhileOpen((file) => void readFile(file));
      const file = route.query.sheet === undefined ? undefined : await takeLaunchedSheet();
      if (file && !disposed) await readFile(file);
    });
  });

  onScopeDispose(() => {
    disposed = true;
    stopListening?.();
    current?.abort();
    current = undefined;
    // The reader's worker holds pdf.js (the sheet read is let go once read): it stays a while
    // for the next entry to this screen, then goes.
    void import('./openSheet').then(({ releaseSheetReader }) => releaseSheetReader());
  });

  return { state, open, readFile, stop };
}
