import { describe, expect, it } from 'vitest';
import { newPhotoName } from '../../../src/platform/photoNames';

describe('new photo names', () => {
  it('never repeat within one millisecond, however many photos are named in it', () => {
    // A restore names a dozen photos at a time, often in the same millisecond.
    const names = Array.from({ length: 20_000 }, () => newPhotoName(1_767_394_800_000));
    expect(new Set(names).size).toBe(names.length);
    expect(names.every((name) => /^1767394800000-[0-9a-f]{4}\.jpg$/.test(name))).toBe(true);
  });

  it('sort in the order written', () => {
    const names = [1_000_000_000_000, 1_767_394_800_000, 1_767_394_800_001].map((now) => newPhotoName(now));
    expect([...names].sort()).toEqual(names);
  });
});
