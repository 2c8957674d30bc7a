import type { KnownStatement } from './statements';

// A product on a shelf may carry a label printed before the 2018 rewording of H314 and H318: a
// statement printed without its code is looked for under that wording too.
export const EARLIER_WORDINGS: readonly KnownStatement[] = [
  { code: 'H314', label: 'Provoque des brûlures de la peau et des lésions oculaires graves.' },
  { code: 'H318', label: 'Provoque des lésions oculaires graves.' },
];
