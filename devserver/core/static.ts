import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { send } from './reply';

// The one place that decides what is API and what is the web export.
export const API_PREFIXES = [
  '/user',
  '/i18n',
  '/init',
  '/area',
  '/country',
  '/pushtoken',
  '/notify',
  '/lobby',
  '/chat',
  '/like',
  '/liked',
  '/dislike',
  '/visitors',
  '/greeting',
  '/setting',
  '/dating',
  '/datings',
  '/upload',
  '/block',
  '/report',
  '/service',
  '/contactUs',
  '/review',
  '/verifyCode',
  '/stickers',
  '/terms',
  '/pictures',
  '/default',
  '/__fake',
];

export function isApiPath(pathname: string): boolean {
  return API_PREFIXES.some((p) => pathname === p || pathname.startsWith(p + '/'));
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function staticFile(staticDir: string, pathname: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  const file = path.resolve(staticDir, '.' + rel);
  if (file !== staticDir && !file.startsWith(staticDir + path.sep)) return undefined;
  try {
    if (fs.statSync(file).isFile()) return file;
    const index = path.join(file, 'index.html');
    if (fs.statSync(index).isFile()) return index;
  } catch {
    // not there
  }
  return undefined;
}

function serveStatic(res: http.ServerResponse, file: string, method: string) {
  const type = MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  // The export's index.html names hashed bundles, so it must not be cached.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
  res.writeHead(200, { 'content-type': type, 'cache-control': cache });
  if (method === 'HEAD') res.end();
  else fs.createReadStream(file).pipe(res);
}

/** Answers a GET or HEAD from the web export; false when the path is left to the API. */
export function serveWebExport(
  res: http.ServerResponse,
  staticDir: string,
  pathname: string,
  method: string,
): boolean {
  const hasExt = path.extname(pathname) !== '';
  const file = staticFile(staticDir, pathname);
  if (file && (hasExt || !isApiPath(pathname))) {
    serveStatic(res, file, method);
    return true;
  }
  if (!isApiPath(pathname)) {
    // A missing asset is a 404; any other path is a client-side route.
    if (hasExt) {
      send(res, { status: 404, body: 'Not found' });
      return true;
    }
    const index = staticFile(staticDir, '/index.html');
    if (index) {
      serveStatic(res, index, method);
      return true;
    }
  }
  return false;
}
