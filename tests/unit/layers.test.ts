import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

// The lint rules that keep the boundaries, tried on lines as the files would write them.
const eslint = new ESLint();
const BOUNDARY_RULES = ['morvane/boundaries', 'no-restricted-syntax', 'vue/no-bare-strings-in-template'];

// The first lint loads the configuration, the parsers and the plugins: seconds on a busy machine,
// paid once here rather than by whichever case comes first.
beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/db/records.ts' }), 120_000);

/** The rules that refuse the line in that file. */
async function refusedBy(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport {};\n`, { filePath: file });
  return result.messages.flatMap((message) => (BOUNDARY_RULES.includes(message.ruleId ?? '') ? [message.ruleId ?? ''] : []));
}

describe('the layers and the features', () => {
  it.each([
    ['src/db/records.ts', "import { getPlatform } from '../platform/platform';", true],
    ['src/db/engine/database.ts', "import type { Platform } from '../../platform/platform';", true],
    ['src/db/reference.ts', "import { info } from '../shell/dialogs';", true],
    ['src/db/records.ts', "import { selection } from '../features/search/selection';", true],
    ['src/db/records.ts', "import { WRITE_TEXTS } from '../texts/writes';", true],
    ['src/platform/photoFiles.ts', "import { db } from '../db/db';", true],
    ['src/platform/web/camera.ts', "import { useSections } from '../../shell/sections';", true],
    ['src/shell/dialogs.ts', "import { selection } from '../features/search/selection';", true],
    ['src/shell/dialogs.ts', "import { SqlError } from '../db/engine/errors';", true],
    ['src/shell/components/StatementText.ts', "import type { Statement } from '../../db/reference';", true],
    ['src/shell/database.ts', "import { SqlError } from '../db/engine/errors';", false],
    ['src/db/records.ts', "import { inList } from './reference';", false],
    ['src/features/records/useRecord.ts', "import { readRecord } from '../../db/records';", false],
    ['src/features/records/edit/useRecordEdit.ts', "import { EDIT_PATHS } from '../useRecord';", false],
    // Between features, only the entries the rule lists.
    ['src/features/search/LabelSearch.vue', "import LabelScanner from '../scan/LabelScanner.vue';", false],
    ['src/features/records/useRecord.ts', "const send = () => import('../export/exportAndSend');", false],
    ['src/features/records/RecordScreen.vue', "import { printLabel } from '../print/printLabel';", false],
    ['src/features/search/useLabelSearch.ts', "import { deleteAfterConfirmation } from '../records/recordDeletion';", true],
    ['src/features/export/backup.ts', "import { useRecord } from '../records/useRecord';", true],
    ['src/features/consult/usePictoList.ts', "const scan = () => import('../scan/scan');", true],
    // Which phone runs is the platform's to know.
    ['src/features/export/exportAndSend.ts', "import { Capacitor } from '@capacitor/core';", true],
    ['src/platform/native/camera.ts', "import { Capacitor } from '@capacitor/core';", false],
    ['src/features/export/exportAndSend.ts', "const onPhone = (name: string) => name === 'ios';", true],
  ])('%s: %s is refused: %s', async (file, source, refused) => {
    expect((await refusedBy(file, source)).length > 0).toBe(refused);
  });
});

describe('French outside the texts catalogue', () => {
  it.each([
    ['src/db/records.ts', "export const taken = 'Ce nom est déjà pris';", true],
    ['src/platform/web/camera.ts', 'export const told = (n: number) => `${n} photos prises`;', false],
    ['src/platform/web/camera.ts', "export const failed = \"La photo n'a pas pu être lue.\";", true],
    ['src/platform/files.ts', 'export const failed = `Aucune ${"photo"} trouvée`;', true],
    ['src/db/rules.ts', "export const unknown = 'une fiche inconnue';", true],
    ['src/db/records.ts', "export const sql = 'SELECT label FROM user_fiche WHERE id = ?';", false],
    ['src/db/searchText.ts', "export const fold = (text: string) => text.replace(/œ/g, 'oe');", false],
    ['src/db/seed/danger.ts', "export const label = 'Liquide et vapeurs très inflammables.';", false],
    // The folders whose texts have all moved to the catalogue keep none in their logic.
    ['src/features/records/useRecord.ts', "export const told = 'La fiche a été supprimée';", true],
    ['src/features/search/labelCheck.ts', 'export const either = (a: string, b: string) => `${a} ou ${b} selon la catégorie`;', true],
    ['src/shell/dialogs.ts', "export const asked = \"Confirmez-vous l’effacement ?\";", true],
    ['src/features/sheets/useSheetFile.ts', "export const told = 'Lecture de la fiche';", true],
    ['src/features/sheets/sections.ts', "export const heading = 'Identification des dangers';", false],
    ['src/features/info/Why.vue', "<script setup lang=\"ts\">\nconst line = 'Créez votre fichier';\n</script>", true],
    ['src/features/records/useRecordList.ts', "export const order = 'name';", false],
    // What the readers match is the words labels and sheets print, data as the seed is.
    ['src/features/search/sheetNames.ts', "export const words = ['catégorie', 'de', 'la'];", false],
  ])('%s: %s is refused: %s', async (file, source, refused) => {
    expect((await refusedBy(file, source)).includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('bare texts in the templates of the folders worded by the catalogue', () => {
  const template = (markup: string) => `<template>\n  ${markup}\n</template>`;
  it.each([
    ['src/features/records/RecordScreen.vue', '<p>Votre fiche a été sauvegardée</p>', true],
    ['src/shell/ScreenFrame.vue', '<button type="button">Retour</button>', true],
    ['src/features/search/SheetSearch.vue', '<ReadingField label="Coller la rubrique 2" />', true],
    ['src/features/search/LabelSearch.vue', '<ChoiceDialog heading="Cette mention peut concerner…" />', true],
    ['src/features/sheets/SheetFileOpener.vue', '<button type="button">Arrêter la lecture</button>', true],
    ['src/features/records/RecordScreen.vue', '<p>{{ texts.saved }}</p>', false],
    ['src/shell/ScreenFrame.vue', '<h1>Morvane</h1>', false],
  ])('%s: %s is refused: %s', async (file, markup, refused) => {
    const [result] = await eslint.lintText(template(markup), { filePath: file });
    expect(result.messages.some((message) => message.ruleId === 'vue/no-bare-strings-in-template')).toBe(refused);
  });
});
