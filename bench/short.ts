// tsx bench/short.ts [--summary file.json]: the short form of every benchmark (one cold load, small
// sizes), run by npm test so that a benchmark that no longer runs fails there. Each counts as one
// test that passes when it runs to its end; its figures are printed and never judged.
import fs from 'node:fs';
import path from 'node:path';

import { findChromium } from '../scripts/chromium';
import { benchFirstScreen } from './bench';
import { benchCertificationStamp } from './certification_stamp';
import { benchChatList } from './chat_list';
import { benchChatRoom } from './chat_room';
import { benchLobbyDeck } from './lobby_deck';
import { benchMembersGrid } from './members_grid';

export interface ShortBenchSummary {
  passed: number;
  failed: number;
  skipped: number;
}

const BENCHES: { name: string; browser: boolean; run(): Promise<unknown> | void }[] = [
  { name: 'first screen', browser: false, run: () => benchFirstScreen({ short: true }) },
  { name: 'chat room', browser: true, run: () => benchChatRoom({ short: true }) },
  { name: 'members grid', browser: true, run: () => benchMembersGrid({ short: true }) },
  { name: 'chat tab', browser: true, run: () => benchChatList({ short: true }) },
  { name: 'lobby deck', browser: true, run: () => benchLobbyDeck({ short: true }) },
  { name: 'certification stamp', browser: true, run: () => benchCertificationStamp({ short: true }) },
];

async function main(argv: string[]): Promise<number> {
  const at = argv.indexOf('--summary');
  const summaryFile = at >= 0 ? path.resolve(argv[at + 1]) : undefined;
  const summary: ShortBenchSummary = { passed: 0, failed: 0, skipped: 0 };
  const browser = findChromium() !== undefined;
  for (const bench of BENCHES) {
    if (bench.browser && !browser) {
      console.log(`- bench (short): ${bench.name}: skipped, Chromium not found`);
      summary.skipped++;
      continue;
    }
    try {
      await bench.run();
      console.log(`✓ bench (short): ${bench.name}`);
      summary.passed++;
    } catch (error) {
      console.log(`✗ bench (short): ${bench.name}`);
      console.log(`  ${String(error instanceof Error ? (error.stack ?? error.message) : error)}`);
      summary.failed++;
    }
  }
  console.log(
    `bench (short): ${summary.passed} passed, ${summary.failed} failed` +
      (summary.skipped ? `, ${summary.skipped} skipped` : ''),
  );
  if (summaryFile) fs.writeFileSync(summaryFile, JSON.stringify(summary));
  return summary.failed ? 1 : 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
