import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// The lint rule that keeps the layers looking down, tried on imports as the files would write them.
const eslint = new ESLint();

async function restricted(file: string, source: string): Promise<boolean> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  return result.messages.some((message) => message.ruleId === 'no-restricted-imports');
}

describe('the layers', () => {
  it.each([
    ['src/db/records.ts', "import { getPlatform } from '../platform/platform';", true],
    ['src/db/engine/database.ts', "import type { Platform } from '../../platform/platform';", true],
    ['src/db/reference.ts', "import { info } from '../shell/dialogs';", true],
    ['src/db/records.ts', "import { selection } from '../features/search/selection';", true],
    ['src/platform/photoFiles.ts', "import { db } from '../db/db';", true],
    ['src/platform/web/camera.ts', "import { useSections } from '../../shell/sections';", true],
    ['src/shell/dialogs.ts', "import { selection } from '../features/search/selection';", true],
    ['src/db/records.ts', "import { inList } from './reference';", false],
    ['src/shell/dialogs.ts', "import { SqlError } from '../db/engine/errors';", false],
    ['src/features/records/useRecord.ts', "import { readRecord } from '../../db/records';", false],
  ])('%s: %s is refused: %s', async (file, source, refused) => {
    expect(await restricted(file, source)).toBe(refused);
  });
});
