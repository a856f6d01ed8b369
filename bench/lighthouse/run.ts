// Lighthouse's mobile audit of the first visit (its own slow-4G and 4x CPU model), of the app and
// of the floor in turns, five runs each by default: the performance score, the largest and first
// contentful paints, the blocking time, and the requests and bytes of the whole load. A tool nobody
// here wrote, fetched at its pinned version when the benchmark runs (it is no dependency of the
// project). Run with `npm run bench:lighthouse` after `npm run build`.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { chromiumPath } from '../../harness/browser';
import { serve } from '../bench-server';
import { formatSpread, ratios, spread, target, targetAtLeast } from '../figures';

const LIGHTHOUSE = 'lighthouse@12.2.3';
const RUNS = Number(process.env['BENCH_RUNS'] || 5);

interface Audit {
  score: number;
  lcpMs: number;
  fcpMs: number;
  blockingMs: number;
  requests: number;
  kilobytes: number;
}

interface Report {
  categories: { performance: { score: number } };
  audits: Record<string, { numericValue?: number; details?: { items?: { transferSize?: number }[] } }>;
}

async function audit(url: string, folder: string, run: string): Promise<Audit> {
  const output = join(folder, `${run}.json`);
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      LIGHTHOUSE,
      url,
      '--quiet',
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 2 ** 20 },
  );
  const report = JSON.parse(readFileSync(output, 'utf8')) as Report;
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN;
  const items = report.audits['network-requests']?.details?.items ?? [];
  return {
    score: report.categories.performance.score * 100,
    lcpMs: value('largest-contentful-paint'),
    fcpMs: value('first-contentful-paint'),
    blockingMs: value('total-blocking-time'),
    requests: items.length,
    kilobytes: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
  };
}

async function main(): Promise<void> {
  const subjects = [
    { name: 'floor', served: await serve() },
    { name: 'app', served: await serve('app') },
  ];
  const folder = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const audits = new Map<string, Audit[]>(subjects.map((subject) => [subject.name, []]));
  try {
    for (let run = 0; run < RUNS; run++) {
      for (const subject of subjects) audits.get(subject.name)!.push(await audit(subject.served.origin, folder, `${subject.name}-${run}`));
    }
  } finally {
    for (const subject of subjects) subject.served.server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  console.log(`Lighthouse ${LIGHTHOUSE.split('@')[1]}, mobile (simulated slow 4G, 4x CPU), first visit, ${RUNS} runs interleaved`);
  for (const [name, list] of audits) {
    console.log(`  ${name}:`);
    console.log(
      `    performance score:          ${formatSpread(
        list.map((a) => a.score),
        '',
      )}`,
    );
    console.log(
      `    largest contentful paint:   ${formatSpread(
        list.map((a) => a.lcpMs),
        'ms',
      )}`,
    );
    console.log(
      `    first contentful paint:     ${formatSpread(
        list.map((a) => a.fcpMs),
        'ms',
      )}`,
    );
    console.log(
      `    total blocking time:        ${formatSpread(
        list.map((a) => a.blockingMs),
        'ms',
      )}`,
    );
    console.log(
      `    requests, transferred:      ${spread(list.map((a) => a.requests)).median} requests, ${spread(list.map((a) => a.kilobytes)).median.toFixed(0)} kB (medians)`,
    );
  }
  const app = audits.get('app')!;
  const floor = audits.get('floor')!;
  const lcpRatios = ratios(
    app.map((a) => a.lcpMs),
    floor.map((a) => a.lcpMs),
  );
  console.log(`  app LCP / floor LCP:          ${formatSpread(lcpRatios, 'x', 2)}`);
  console.log(
    targetAtLeast(
      'performance score >= 99',
      app.map((a) => a.score),
      99,
      '',
    ),
  );
  console.log(target('LCP <= 1.5x floor', lcpRatios, 1.5, 'x'));
}

await main();
