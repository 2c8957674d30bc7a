import { beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES } from '../../../src/db/seed/category';
import { CLASSES } from '../../../src/db/seed/class';
import { CLASS_CATS } from '../../../src/db/seed/classCat';
import { DANGERS } from '../../../src/db/seed/danger';
import { DANGER_DESCS } from '../../../src/db/seed/dangerDesc';
import { FICHES } from '../../../src/db/seed/fiche';
import { query, recordPlatform, seededDb } from './harness';

beforeAll(async () => {
  recordPlatform();
  await seededDb();
});

const codes = async (sql: string) => (await query<{ code: string }>(sql)).map((r) => r.code);

describe('hazard statements', () => {
  it('has the families of the regulation, with the app rows among the physical ones', async () => {
    const rows = await query<{ id_danger_family: number; n: number }>(
      'SELECT id_danger_family, count(*) AS n FROM danger GROUP BY id_danger_family ORDER BY 1',
    );
    expect(rows.map((r) => r.n)).toEqual([34, 38, 6, 26]);
    expect(DANGERS.find((d) => d.id === 1)).toMatchObject({ code: 'NO_MENTION', idDangerFamily: 1 });
    expect(DANGERS.filter((d) => [75, 76].includes(d.id)).map((d) => d.code)).toEqual(['H317', 'H351']);
  });

  it('sorts codes byte by byte', async () => {
    const physical = await codes('SELECT code FROM danger WHERE id_danger_family = 1 ORDER BY code');
    expect(physical.slice(physical.indexOf('H222'), physical.indexOf('H224') + 1)).toEqual([
      'H222',
      'H222 et H229',
      'H223',
      'H223 et H229',
      'H224',
    ]);
    const health = await codes("SELECT code FROM danger WHERE code LIKE 'H36%' ORDER BY code");
    expect(health).toEqual(['H360', 'H360D', 'H360Df', 'H360F', 'H360FD', 'H360Fd', 'H361', 'H361d', 'H361f', 'H361fd', 'H362']);
    const euh = await codes("SELECT code FROM danger WHERE code LIKE 'EUH20%' ORDER BY code");
    expect(euh.slice(0, 2)).toEqual(['EUH201', 'EUH201A']);
    const descs = await codes("SELECT code FROM danger_desc WHERE code <> 'NO_DESC' ORDER BY code");
    expect(descs.findIndex((c) => c.startsWith('D_Z_'))).toBe(descs.length - 26);
  });

  it('writes every regulation label as a sentence with French typography', () => {
    for (const { code, label } of DANGERS.filter((d) => d.id !== 1)) {
      expect(label, code).toMatch(/\.$/);
      expect(label, code).not.toMatch(/ ;|[^\u2009];|"/);
    }
  });
});

describe('classes, categories and pairs', () => {
  // The singular form of each class that starts its pairs' labels; null where every label is written out.
  const PREFIX: Record<number, string | null> = {
    1: null, 2: 'Autoréactif', 3: 'Peroxyde organique', 4: 'Gaz inflammable', 5: 'Gaz chimiquement instable',
    6: 'Aérosol', 7: 'Liquide inflammable', 8: 'Matière solide inflammable', 9: 'Auto-échauffant',
    10: "Sustance et mélange qui, au contact de l'eau, dégagent des gaz inflammables", 11: 'Liquide pyrophorique',
    12: 'Matière solide pyrophoriques', 13: null, 14: 'Corrosif pour les métaux', 15: 'Gaz comburant',
    16: 'Liquide comburant', 17: 'Matière solide comburante', 18: 'Corrosion cutanée', 19: 'Lésion oculaire grave',
    20: 'Toxicité aiguë par voie orale', 21: 'Toxicité aiguë par voie cutanée', 22: 'Toxicité aiguë par inhalation',
    23: 'Toxicité spécifique pour certains organes cibles - Exposition unique',
    24: 'Toxicité spécifique pour certains organes cibles - Exposition répétée', 25: 'Toxicité par aspiration',
    26: 'Sensibilisation respiratoire', 27: 'Sensibilisation cutanée', 28: 'Cancérogénicité',
    29: 'Mutagénicité sur cellules germinales', 30: 'Toxicité pour la reproduction',
    31: 'Toxicité aiguë pour le milieu aquatique', 32: 'Toxicité à long terme pour le milieu aquatique',
    33: "Dangereux pour la couche d'ozone", 34: 'Autoréactifs ou peroxydes organiques',
    35: 'Liquide ou matière solide pyrophorique', 36: 'Liquide ou matière solide comburante', 37: null,
  };
  const WRITTEN_OUT: Record<number, string> = {
    56: 'Irritation cutanée : catégorie 2',
    58: 'Irritation oculaire : catégorie 2',
    100: 'Substance et mélange qui, au contact de l’eau, dégage des gaz inflammables : catégorie 2 ou 3',
  };

  it('labels each pair by its class and category unless the label is written out', () => {
    for (const pair of CLASS_CATS) {
      const prefix = PREFIX[pair.idClass];
      if (prefix === null || pair.id in WRITTEN_OUT) continue;
      const category = CATEGORIES.find((c) => c.id === pair.idCategory)?.label ?? '';
      const lowered = /^(Catégorie|Type)/.test(category) ? category[0].toLowerCase() + category.slice(1) : category;
      expect(pair.label, `pair ${pair.id}`).toBe(`${prefix} : ${lowered}`);
    }
    for (const [id, label] of Object.entries(WRITTEN_OUT)) expect(CLASS_CATS.find((p) => p.id === Number(id))?.label).toBe(label);
  });

  it.each([
    [30, 'Liquide inflammable : catégorie 2'],
    [89, 'Toxicité pour la reproduction : Effets sur ou via l’allaitement'],
    [98, 'Autoréactifs ou peroxydes organiques : type C, D, E ou F'],
    [112, 'NO_CLASS_CAT'],
  ])('pair %i is "%s"', (id, label) => {
    expect(CLASS_CATS.find((p) => p.id === id)?.label).toBe(label);
  });

  it('keeps the id ranges the lists rely on', () => {
    const classOf = (pair: (typeof CLASS_CATS)[number]) => pair.idClass;
    for (const pair of CLASS_CATS) {
      const real = classOf(pair) < 34 && pair.idCategory < 39;
      expect(real, `pair ${pair.id}`).toBe(pair.id <= 95);
    }
    expect(CATEGORIES.some((c) => c.id === 29)).toBe(false);
    expect(CATEGORIES.map((c) => c.id).filter((id) => !CLASS_CATS.some((p) => p.idCategory === id))).toEqual([21]);
    expect(CLASSES.find((c) => c.id === 37)?.isCombinatory).toBe(true);
    expect(CATEGORIES.find((c) => c.id === 45)?.isCombinatory).toBe(false);
  });

  it('orders classes by rank, the combined ones among the others', async () => {
    const ranked = await codes('SELECT code FROM class ORDER BY rank, id');
    expect(ranked.slice(2, 5)).toEqual(['PER_ORGA', 'AUTO_REAC_PER_ORGA', 'GAZ_INF']);
    expect(ranked.indexOf('CANCER')).toBe(ranked.indexOf('MUT_CEL_GERM') - 1);
  });
});

describe('label elements and hazard descriptions', () => {
  it('numbers its rows 1 to 163 and every reference resolves', async () => {
    expect(FICHES.map((f) => f.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 163 }, (_, i) => i + 1));
    const broken = await query(
      `SELECT f.id FROM fiche f LEFT JOIN picto p ON p.id = f.id_picto LEFT JOIN danger d ON d.id = f.id_danger
       LEFT JOIN warning w ON w.id = f.id_warning LEFT JOIN class_cat c ON c.id = f.id_class_cat
       LEFT JOIN danger_desc dd ON dd.id = f.id_danger_desc
       WHERE p.id IS NULL OR d.id IS NULL OR w.id IS NULL OR c.id IS NULL OR dd.id IS NULL`,
    );
    expect(broken).toEqual([]);
  });

  it('covers every pair and every statement', async () => {
    expect(await query('SELECT id FROM class_cat WHERE id NOT IN (SELECT id_class_cat FROM fiche)')).toEqual([]);
    expect(await query('SELECT code FROM danger WHERE id NOT IN (SELECT id_danger FROM fiche)')).toEqual([]);
  });

  it('gives each pair one signal word, and one description but for the pair of no class', async () => {
    const rows = await query<{ id_class_cat: number; w: number; d: number }>(
      'SELECT id_class_cat, count(DISTINCT id_warning) AS w, count(DISTINCT id_danger_desc) AS d FROM fiche GROUP BY id_class_cat',
    );
    expect(rows.filter((r) => r.w !== 1)).toEqual([]);
    expect(rows.filter((r) => r.d !== 1).map((r) => r.id_class_cat)).toEqual([112]);
  });

  it('gives each description to exactly one pair, the combined ones to the combined pairs', () => {
    for (const desc of DANGER_DESCS.filter((d) => d.code !== 'NO_DESC')) {
      const pairs = new Set(FICHES.filter((f) => f.dangerDesc === desc.code).map((f) => f.classCat));
      expect(pairs.size, desc.code).toBe(1);
      const [pair] = pairs;
      expect(pair >= 96 && pair <= 111, desc.code).toBe(desc.code.endsWith('_NO_SE'));
    }
    expect(FICHES.some((f) => f.dangerDesc === 'NO_DESC')).toBe(false);
  });

  it('writes each description as one paragraph that starts with its statement code', () => {
    const withoutStatement = ['D_H206', 'D_H243A', 'D_H243B', 'NO_DESC'];
    for (const { code, description } of DANGER_DESCS) {
      expect(description.length, code).toBeGreaterThanOrEqual(code === 'NO_DESC' ? 20 : 30);
      expect(description.length, code).toBeLessThanOrEqual(600);
      expect(description, code).not.toMatch(/["\n]/);
      if (withoutStatement.includes(code)) continue;
      const statement = code.replace(/^D_(Z_)?/, '').replace(/_NO_SE$/, '').replace(/^(H\d{3})[A-H]$/, '$1');
      expect(description.startsWith(`${statement} : `), code).toBe(true);
    }
  });

  it.each([
    ['pair 26 carries both aerosol statements', 'SELECT d.code FROM fiche f JOIN danger d ON d.id = f.id_danger WHERE id_class_cat = 26', ['H222 et H229', 'H222']],
    ['pair 27 likewise', 'SELECT d.code FROM fiche f JOIN danger d ON d.id = f.id_danger WHERE id_class_cat = 27', ['H223 et H229', 'H223']],
    [
      'pairs 7, 14 and 21 carry nothing but a description',
      "SELECT DISTINCT p.code || '/' || d.code || '/' || w.code AS code FROM fiche f JOIN picto p ON p.id = f.id_picto JOIN danger d ON d.id = f.id_danger JOIN warning w ON w.id = f.id_warning WHERE id_class_cat IN (7, 14, 21)",
      ['NO_PICTO/NO_MENTION/NO_MENTION'],
    ],
    [
      'EUH071 is the only supplemental statement with a pictogram',
      "SELECT d.code FROM fiche f JOIN danger d ON d.id = f.id_danger WHERE d.code LIKE 'EUH%' AND f.id_picto <> 10",
      ['EUH071'],
    ],
    [
      '"Danger ou Attention" belongs to pairs 98, 99, 100 and 104',
      "SELECT DISTINCT CAST(id_class_cat AS TEXT) AS code FROM fiche f JOIN warning w ON w.id = f.id_warning WHERE w.code = 'DANGER_OR_WARNING' ORDER BY id_class_cat",
      ['98', '99', '100', '104'],
    ],
    [
      'pairs without pictogram and signal word but with a statement',
      "SELECT DISTINCT CAST(id_class_cat AS TEXT) AS code FROM fiche WHERE id_picto = 10 AND id_warning = 1 AND id_danger <> 1 AND id_class_cat < 112 ORDER BY id_class_cat",
      ['24', '25', '89', '93', '94'],
    ],
  ])('%s', async (_name, sql, expected) => {
    expect(await codes(sql)).toEqual(expected);
  });
});
