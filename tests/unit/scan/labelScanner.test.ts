import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeScanner, ScanError, scanLabel, type ScannedLabel } from '../../../src/features/scan/scanLabel';
import { useLabelScanner, type ScanChoice } from '../../../src/features/scan/useLabelScanner';
import { SCAN_MESSAGES } from '../../../src/texts/scan';
import { runComposable, settled } from '../composable';
import { installFakePlatform, type FakePlatform } from '../fakePlatform';

// The scan's steps on the search from a label, the engine stood in for: whatever ends a scan, its
// photo file stays only when the person keeps it for the record.

vi.mock('../../../src/features/scan/scanLabel', async (original) => ({
  ...(await original<typeof import('../../../src/features/scan/scanLabel')>()),
  scanLabel: vi.fn(),
  closeScanner: vi.fn(),
}));

const PHOTO = 'mem:photos/label.jpg';
const LABEL: ScannedLabel = { statements: [], pictograms: [], timings: {}, text: '', width: 800, height: 600 };

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
  platform.camera.answers.push({ address: PHOTO });
  vi.stubGlobal('fetch', () => Promise.resolve(new Response(new Blob(['jpeg']))));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.mocked(scanLabel).mockReset();
});

async function scanner() {
  const confirmed: ScanChoice[] = [];
  const run = await runComposable(() => useLabelScanner((choice) => confirmed.push(choice)));
  return { ...run.result, confirmed, leave: run.stop };
}

describe('the label scanner', () => {
  it('says so when the photo cannot be read, and removes it', async () => {
    vi.mocked(scanLabel).mockRejectedValue(new ScanError('unreadable-photo', 'no image'));
    const screen = await scanner();
    await screen.scan();
    await settled();
    expect(screen.state.value).toEqual({ step: 'idle', message: SCAN_MESSAGES['unreadable-photo'] });
    expect(platform.files.has(PHOTO)).toBe(false);
  });

  it.each([
    ['the engine cannot start', new ScanError('engine-unavailable', 'no worker'), SCAN_MESSAGES['engine-unavailable'], false],
    ['the photo is blurred', new ScanError('blurred', 'soft'), 'Photo floue\u00a0: reprenez-la', true],
    ['anything else fails', new Error('boom'), SCAN_MESSAGES['scan-failed'], false],
  ])('keeps the photo when %s, says why, and reads it again or hands it over', async (_, failure, message, blurred) => {
    vi.mocked(scanLabel).mockRejectedValueOnce(failure).mockResolvedValueOnce(LABEL);
    const screen = await scanner();
    await screen.scan();
    await settled();
    expect(screen.state.value).toMatchObject({ step: 'failed', message, blurred });
    expect(platform.files.has(PHOTO)).toBe(true);
    // Read again: a blurred photo all the same, as the person asked.
    await screen.retry();
    expect(vi.mocked(scanLabel).mock.lastCall?.[1]?.force).toBe(blurred);
    expect(screen.state.value.step).toBe('proposal');
    screen.cancel();
    await settled();
    expect(platform.files.has(PHOTO)).toBe(false);

    vi.mocked(scanLabel).mockRejectedValueOnce(failure);
    platform.camera.answers.push({ address: PHOTO });
    await screen.scan();
    await settled();
    screen.keepPhoto();
    await settled();
    expect(screen.confirmed).toEqual([{ statements: [], pictograms: [], photo: PHOTO }]);
    expect(platform.files.has(PHOTO)).toBe(true);
  });

  it('says when the engine cannot start with the network off', async () => {
    vi.mocked(scanLabel).mockRejectedValue(new ScanError('engine-unavailable', 'no worker'));
    vi.stubGlobal('navigator', { onLine: false });
    const screen = await scanner();
    await screen.scan();
    await settled();
    expect(screen.state.value).toMatchObject({ step: 'failed', message: SCAN_MESSAGES['engine-offline'] });
  });

  it.each([
    ['confirmed with the photo kept', true, PHOTO],
    ['confirmed without the photo', false, undefined],
  ])('hands over what was %s; the file stays only when kept', async (_, keepPhoto, photo) => {
    vi.mocked(scanLabel).mockResolvedValue(LABEL);
    const screen = await scanner();
    await screen.scan();
    expect(screen.state.value.step).toBe('proposal');
    screen.confirm({ statements: ['H225'], pictograms: ['SGH02'], keepPhoto });
    await settled();
    expect(screen.confirmed).toEqual([{ statements: ['H225'], pictograms: ['SGH02'], photo }]);
    expect(platform.files.has(PHOTO)).toBe(keepPhoto);
  });

  it('removes the photo of a proposal cancelled, or of a scan stopped or left mid-way, and frees the engine with the screen', async () => {
    vi.mocked(scanLabel).mockResolvedValue(LABEL);
    const cancelled = await scanner();
    await cancelled.scan();
    cancelled.cancel();
    await settled();
    expect([cancelled.state.value, platform.files.has(PHOTO)]).toEqual([{ step: 'idle' }, false]);

    // A scan that never ends but by its signal.
    vi.mocked(scanLabel).mockClear();
    vi.mocked(scanLabel).mockImplementation(
      (_, options) => new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new ScanError('cancelled', 'stopped')))),
    );
    for (const end of ['stop', 'leave'] as const) {
      platform.camera.answers.push({ address: PHOTO });
      const screen = await scanner();
      const scanning = screen.scan();
      await vi.waitFor(() => expect(scanLabel).toHaveBeenCalled());
      if (end === 'stop') screen.stop();
      else screen.leave();
      await scanning;
      await settled();
      expect(platform.files.has(PHOTO), end).toBe(false);
      expect(screen.confirmed).toEqual([]);
      vi.mocked(scanLabel).mockClear();
    }
    expect(closeScanner).toHaveBeenCalled();
  });
});
