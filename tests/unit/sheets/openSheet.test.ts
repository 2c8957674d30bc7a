import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SheetReply, SheetRequest } from '../../../src/features/sheets/workerMessages';

// The road of a sheet file between the screen and its two workers, with both workers played by
// fakes: the sheet reader that draws pages, the scan that recognises them.

/** What each scanned page reads as, by its number. */
const PAGES: Record<number, string> = {
  1: 'SECTION 1: Identification\nProduct name: Solvant 12',
  2: 'SECTION 2: Hazards identification\nH225 Highly flammable liquid and vapour.',
  3: 'SECTION 3: Composition/information on ingredients\nacetone',
  4: 'SECTION 4: First aid measures',
};

const events: string[] = [];
const workers: FakeWorker[] = [];

class FakeWorker {
  terminated = false;
  private listeners = new Set<(event: MessageEvent<SheetReply>) => void>();
  constructor() {
    workers.push(this);
  }
  addEventListener(type: string, listener: (event: MessageEvent<SheetReply>) => void): void {
    if (type === 'message') this.listeners.add(listener);
  }
  removeEventListener(type: string, listener: (event: MessageEvent<SheetReply>) => void): void {
    this.listeners.delete(listener);
  }
  terminate(): void {
    this.terminated = true;
  }
  postMessage(request: SheetRequest): void {
    const reply = (message: SheetReply) => queueMicrotask(() => this.listeners.forEach((listener) => listener({ data: message } as MessageEvent<SheetReply>)));
    if (request.type === 'open') reply({ type: 'scanned', id: request.id, pages: 4, lastPage: 4 });
    else if (request.type === 'render') {
      events.push(`draw ${request.page}`);
      reply({ type: 'image', id: request.id, image: new Blob([String(request.page)]) });
    } else reply({ type: 'closed', id: request.id });
  }
}

vi.mock('../../../src/features/scan/scanLabel', () => ({
  ScanError: class extends Error {},
  warmScanner: () => events.push('warm'),
  closeScanner: () => events.push('close scanner'),
  scanLabel: async (image: Blob, options: { upright?: boolean }) => {
    const page = Number(await image.text());
    events.push(`recognise ${page}${options.upright ? ' upright' : ''}`);
    return { text: PAGES[page], pictograms: [] };
  },
}));

const { closeSheetReader, openSheetFile, releaseSheetReader, READER_IDLE_MS } = await import('../../../src/features/sheets/openSheet');

beforeEach(() => {
  events.length = 0;
  workers.length = 0;
  vi.stubGlobal('Worker', FakeWorker);
});
afterEach(() => {
  closeSheetReader();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a scanned sheet', () => {
  it('warms the engine at once, draws each next page while one is recognised, and stops where the hazards end', async () => {
    const reading = await openSheetFile(new Blob(['%PDF']));
    expect(reading).toMatchObject({ source: 'scan', complete: true });
    expect(reading.hazards).toContain('H225');
    expect(events).toEqual(['warm', 'draw 1', 'draw 2', 'recognise 1 upright', 'draw 3', 'recognise 2 upright', 'draw 4', 'recognise 3 upright', 'close scanner']);
  });
});

describe('the reader between two entries to the sheet search', () => {
  it('is kept for the idle time, then ended', async () => {
    vi.useFakeTimers();
    await openSheetFile(new Blob(['%PDF']));
    releaseSheetReader();
    vi.advanceTimersByTime(READER_IDLE_MS - 1000);
    await openSheetFile(new Blob(['%PDF']));
    expect(workers).toHaveLength(1);
    releaseSheetReader();
    vi.advanceTimersByTime(READER_IDLE_MS - 1000);
    expect(workers[0].terminated).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(workers[0].terminated).toBe(true);
  });
});
