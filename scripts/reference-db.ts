// Writes to FILE the database exactly as a first start of the app builds it, through the same
// prepareDb code, so that the reference data can be inspected with any SQLite tool:
//   npm run reference-db -- out.sqlite
import { writeFileSync } from 'node:fs';
import { db, setBackendFactory } from '../src/db/db';
import { openNodeBackend, type NodeBackend } from '../src/db/engine/nodeBackend';
import { prepareDb } from '../src/db/schema';
import { setPlatform, type Platform } from '../src/platform/platform';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run reference-db -- FILE');
  process.exit(2);
}

const reports: string[] = [];
const platform: Pick<Platform, 'webAlert' | 'log'> = {
  webAlert: (message) => reports.push(message),
  log: () => undefined,
};
setPlatform(platform as Platform);

let backend: NodeBackend | undefined;
setBackendFactory(async () => (backend = await openNodeBackend()));
await prepareDb().catch(() => undefined);
if (reports.length > 0 || !backend) {
  console.error(reports.join('\n') || 'the database could not be built');
  process.exit(1);
}
writeFileSync(file, backend.exportFile());
await db.close();
console.log(`wrote ${file}`);
