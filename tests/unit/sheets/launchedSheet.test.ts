import { describe, expect, it } from 'vitest';
import { keepLaunchedSheet, readLaunchedSheetsWhileOpen, takeLaunchedSheet } from '../../../src/features/sheets/launchedSheet';

// A file the system opens the app with: kept for the sheet search about to open, or handed to
// the one on screen, which a route to itself would not reopen.

const sheet = (name: string) => new File(['%PDF-1.7'], name, { type: 'application/pdf' });

describe('a file the app is opened with', () => {
  it('waits for the sheet search when none is open, and is taken once', async () => {
    expect(keepLaunchedSheet(sheet('a.pdf'))).toBe(false);
    expect((await takeLaunchedSheet())?.name).toBe('a.pdf');
    expect(await takeLaunchedSheet()).toBeUndefined();
  });

  it('goes to the sheet search on screen, and waits again once it has closed', async () => {
    const read: string[] = [];
    const close = readLaunchedSheetsWhileOpen((file) => read.push(file.name));
    expect(keepLaunchedSheet(sheet('b.pdf'))).toBe(true);
    expect(keepLaunchedSheet(sheet('c.pdf'))).toBe(true);
    close();
    expect(keepLaunchedSheet(sheet('d.pdf'))).toBe(false);
    expect(read).toEqual(['b.pdf', 'c.pdf']);
    expect((await takeLaunchedSheet())?.name).toBe('d.pdf');
  });
});
