import fs from 'node:fs';
import path from 'node:path';

const FIXTURES_DIR = path.join(__dirname, '..', 'fixtures');

/** A demo data file from devserver/fixtures, read afresh on each call. */
export const fixture = <T>(name: string): T =>
  JSON.parse(fs.readFileSync(path.join(FIXTURES_DIR, name), 'utf8'));
