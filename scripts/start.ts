// npm start: rebuild the web export when stale, then serve it with the fake
// back end and demo data. The app derives every address from the page's origin.
import { announce, closeOnSignals } from '../devserver/main';
import { startFakeServer } from '../devserver/server';
import { ensureWebExport } from './web_export';

async function main() {
  const dist = await ensureWebExport();
  const server = await startFakeServer({
    port: Number(process.env.PORT ?? 8787),
    staticDir: dist,
    seed: 'demo',
  });
  console.log(announce(server, true));
  closeOnSignals(server);
}

main().catch((err: NodeJS.ErrnoException) => {
  console.error(
    err.code === 'EADDRINUSE' ? `Port already in use (set PORT to another): ${err.message}` : err.message,
  );
  process.exit(1);
});
