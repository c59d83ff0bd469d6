// npm run reset-data: forget the demo database and uploads; the next start seeds afresh.
import { rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = path.resolve(process.env.DATA_DIR ?? path.join(root, 'service', 'data'));
rmSync(dataDir, { recursive: true, force: true });
console.log(`Removed ${dataDir}; the next start seeds the demo data again.`);
