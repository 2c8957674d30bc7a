import { beforeEach, describe, expect, it } from 'vitest';
import type { RouteLocationNormalizedLoaded } from 'vue-router';
import { db } from '../../../src/db/db';
import { isKept, keptKey } from '../../../src/shell/keptScreens';
import { emptyDb, exec } from '../db/harness';

const entry = (fullPath: string) => ({ fullPath, path: fullPath.split('?')[0] }) as RouteLocationNormalizedLoaded;

describe('kept screens', () => {
  beforeEach(async () => {
    await emptyDb();
    await exec('CREATE TABLE t (v text)');
  });

  it('keeps an entry under one key while it is shown, whatever is written meanwhile', async () => {
    const shown = entry('/file?id=1');
    const key = keptKey(shown);
    await db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('photo')"));
    expect(keptKey(shown)).toBe(key);
  });

  it('shows a kept screen again only while nothing has been written since it was drawn', async () => {
    const first = keptKey(entry('/my-files'));
    expect(keptKey(entry('/my-files'))).toBe(first);
    await db.transaction((tx) => void tx.executeSql("INSERT INTO t VALUES ('edit')"));
    expect(keptKey(entry('/my-files'))).not.toBe(first);
    // A write that failed may still have changed what a screen read before it.
    const before = keptKey(entry('/my-files'));
    await db.transaction((tx) => void tx.executeSql('INSERT INTO missing VALUES (1)')).catch(() => undefined);
    expect(keptKey(entry('/my-files'))).not.toBe(before);
  });

  it('tells two addresses of one screen apart', () => {
    expect(keptKey(entry('/file?id=1'))).not.toBe(keptKey(entry('/file?id=2')));
  });

  it.each([
    ['/main', true],
    ['/my-files', true],
    ['/file', true],
    ['/consult-by-danger-result', true],
    ['/search-by-label', false],
    ['/search-result', false],
    ['/edit-file-name', false],
    ['/img-full-screen', false],
  ])('%s kept: %s', (path, kept) => {
    expect(isKept(path)).toBe(kept);
  });
});
