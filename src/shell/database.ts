// The one door from shell/ to db/. The shell shows the database's state (the banner, the screen
// over every screen), tells a failed call, and draws rows that the features read (pictograms,
// statements, pairs): it takes all of that from here, and nothing else from db/.

import { db } from '../db/db';

export { isDamageCode, SqlError } from '../db/engine/errors';
export { onDatabaseStatus, type DatabaseStatus } from '../db/status';
export { foldForSearch } from '../db/searchText';
export { PICTOS } from '../db/seed/picto';
export { warning } from '../db/ids';
export type { ClassFamily, ClassGroup, PairItem, Picto, Statement, StatementFamily } from '../db/reference';
export type { CalledPrecaution } from '../db/rules';


/** How many writes have ended so far (see `Database.transactionsEnded`). */
export const writesEnded = (): number => db.transactionsEnded;
