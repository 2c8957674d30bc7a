// The names safety data sheets give the classes in French where they differ from ours, and the
// words that tell the route of an acute toxicity or a category's own effect. The reader finds a
// class by these as by its own labels and abbreviations; case, accents and punctuation do not count.

export interface SheetName {
  classCode: string;
  /** Set when the name is a category's own ("Explosibles instables"): no category follows it. */
  categoryCode?: string;
  names: readonly string[];
}

export const SHEET_NAMES: readonly SheetName[] = [
  { classCode: 'EXPLOSIBLE', names: ['Matières et objets explosibles', 'Explosifs'] },
  { classCode: 'EXPLOSIBLE', categoryCode: 'EXPLO_INST', names: ['Explosibles instables', 'Explosible instable', 'Explosifs instables'] },
  { classCode: 'AUTO_REAC', names: ['Substances et mélanges autoréactifs', 'Substance autoréactive', 'Mélange autoréactif', 'Autoréactive'] },
  { classCode: 'MAT_INF', names: ['Solides inflammables', 'Matières solides inflammables', 'Solide inflammable'] },
  { classCode: 'AUTO_ECHAUF', names: ['Substances et mélanges auto-échauffants', 'Matière auto-échauffante'] },
  { classCode: 'MAT_PYRO', names: ['Solides pyrophoriques', 'Solide pyrophorique'] },
  { classCode: 'MAT_COMB', names: ['Solides comburants', 'Solide comburant', 'Matière solide comburante'] },
  { classCode: 'CORR_MET', names: ['Substances ou mélanges corrosifs pour les métaux', 'Corrosif pour les métaux'] },
  { classCode: 'CORR_CUT_IRR_CUT', names: ['Corrosion/irritation cutanée', 'Corrosion cutanée/irritation cutanée'] },
  { classCode: 'LES_OC_IRR_OC', names: ['Lésions oculaires graves/irritation oculaire', 'Lésions oculaires graves/irritation des yeux'] },
  { classCode: 'TOX_AIG_ORAL', names: ['Toxicité aiguë', 'Toxicité aigüe'] },
  { classCode: 'TOX_AIG_CUT', names: ['Toxicité aiguë', 'Toxicité aigüe'] },
  { classCode: 'TOX_AIG_INH', names: ['Toxicité aiguë', 'Toxicité aigüe'] },
  { classCode: 'TOX_ASP', names: ['Danger par aspiration'] },
  { classCode: 'MUT_CEL_GERM', names: ['Mutagénicité sur les cellules germinales'] },
  {
    classCode: 'TOX_AIG_AQUA',
    names: [
      'Danger pour le milieu aquatique, danger aigu',
      'Dangers pour le milieu aquatique, danger aigu',
      'Dangereux pour le milieu aquatique, danger aigu',
      'Danger aigu pour le milieu aquatique',
      'Toxicité aquatique aiguë',
    ],
  },
  {
    classCode: 'TOX_LG_TERME_AQUA',
    names: [
      'Danger pour le milieu aquatique, danger chronique',
      'Dangers pour le milieu aquatique, danger chronique',
      'Dangereux pour le milieu aquatique, danger chronique',
      'Danger pour le milieu aquatique, danger à long terme',
      'Dangers pour le milieu aquatique, danger à long terme',
      'Dangereux pour le milieu aquatique, danger à long terme',
      'Danger chronique pour le milieu aquatique',
      'Toxicité chronique pour le milieu aquatique',
      'Toxicité aquatique chronique',
    ],
  },
];

/** The words that name the route of an acute toxicity, as sheets write it beside the category. */
export const ROUTE_WORDS: Readonly<Record<string, readonly string[]>> = {
  TOX_AIG_ORAL: ['oral', 'orale', 'ingestion', 'ingéré'],
  TOX_AIG_CUT: ['cutané', 'cutanée', 'dermal', 'dermale', 'dermique', 'peau', 'skin'],
  TOX_AIG_INH: ['inhalation', 'inhal', 'inh', 'inhalé', 'inhalatoire'],
};
