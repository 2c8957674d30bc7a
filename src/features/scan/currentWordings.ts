import type { KnownStatement } from './statements';

// Labels print the regulation's wording in force. For these statements it has changed since
// the app's labels were written (the "sous l'effet de la chaleur" and "graves lésions des yeux"
// amendments), so a statement printed without its code is looked for under both wordings.
export const CURRENT_WORDINGS: readonly KnownStatement[] = [
  { code: 'H240', label: 'Peut exploser sous l’effet de la chaleur.' },
  { code: 'H241', label: 'Peut s’enflammer ou exploser sous l’effet de la chaleur.' },
  { code: 'H242', label: 'Peut s’enflammer sous l’effet de la chaleur.' },
  { code: 'H314', label: 'Provoque de graves brûlures de la peau et de graves lésions des yeux.' },
  { code: 'H318', label: 'Provoque de graves lésions des yeux.' },
];
