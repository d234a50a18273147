// The pictures that demo members and pushes show, from fixtures/pictures: "GET /pictures/<file>".
import fs from 'node:fs';
import path from 'node:path';
import type { Reply } from '../core/reply';
import type { Area } from '../core/router';

const PICTURES_DIR = path.join(__dirname, '..', 'fixtures', 'pictures');
const TYPES: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg' };

function picture(name: string): Reply {
  const type = TYPES[path.extname(name).toLowerCase()];
  const file = path.join(PICTURES_DIR, name);
  // Only a plain name with one dot gets past the pattern, so "grace-1.png" may be served while
  // "a.b.png" is a 404. The checks run left to right: the disk is asked last, and only for a name
  // and extension that already passed.
  if (!/^[\w-]+\.\w+$/.test(name) || !type || !fs.existsSync(file)) {
    return { status: 404, body: 'Not found' };
  }
  return { status: 200, body: fs.readFileSync(file), contentType: type };
}

export const pictures: Area<Record<never, never>> = {
  name: 'pictures',
  seed: () => ({}),
  paramRoutes: [{ method: 'GET', re: /^\/pictures\/([^/]+)$/, handle: (name) => picture(name) }],
};
