// Writes to FILE the database exactly as a first start of the app builds it, at the current
// reference version, through the same prepareDb code, so that the reference data can be
// inspected with any SQLite tool:
//   npm run reference-db -- out.sqlite
import { writeFileSync } from 'node:fs';
import { db, setBackendFactory } from '../src/db/db';
import { openNodeBackend, type NodeBackend } from '../src/db/engine/nodeBackend';
import { BuildError, prepareDb, REFERENCE_VERSION } from '../src/db/schema';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run reference-db -- FILE');
  process.exit(2);
}

let backend: NodeBackend | undefined;
setBackendFactory(async () => (backend = await openNodeBackend()));
try {
  await prepareDb();
} catch (error) {
  console.error(error instanceof BuildError ? (error.failedRow ?? error.message) : String(error));
  process.exit(1);
}
if (!backend) {
  console.error('the database could not be built');
  process.exit(1);
}
writeFileSync(file, backend.exportFile());
await db.close();
console.log(`wrote ${file}, reference version ${REFERENCE_VERSION}`);
