// The statements the scan may propose: the app's own H and EUH statements with their French
// wording. "No statement" and the aerosol pairs are rows of the reference, not printed codes.
import { DANGERS } from '../../db/seed/danger';
import { EARLIER_WORDINGS } from './earlierWordings';
import type { KnownStatement } from './statements';

export const KNOWN_STATEMENTS: readonly KnownStatement[] = [
  ...DANGERS.filter((d) => /^(EU)?H\d{3}[A-Za-z]*$/.test(d.code)).map((d) => ({ code: d.code, label: d.label })),
  ...EARLIER_WORDINGS,
];
