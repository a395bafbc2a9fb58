// Starts the stand-in again from its seed: removes the saved state and uploads of the data
// directory (VELMORA_DATA_DIR, default .data). Only the stand-in's own files are removed.
import { existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const dir = resolve(process.env.VELMORA_DATA_DIR || '.data');
if (!existsSync(dir)) {
  console.log(`No data in ${dir}: the next start begins from the seed.`);
} else {
  for (const name of ['state.json', 'state.json.tmp', 'uploads']) rmSync(join(dir, name), { recursive: true, force: true });
  console.log(`Removed the saved data in ${dir}: the next start begins from the seed.`);
}
