/**
 * Lighthouse (the version pinned in package.json, its default mobile preset: a phone's screen, a
 * slow 4G network and a 4× slower CPU, simulated) on the login page of the web app, beside the bare
 * Expo app of the same SDK (bench/baseline, built with the app's build settings). Both are served
 * by the school service (compressed, as users get them); each app is audited three times, the two
 * in turn (each first in every other pair), in a fresh headless Chromium (CHROME_PATH, or one on
 * PATH) for each audit. Medians of the performance and best-practices scores, and of the page's
 * measures behind the performance score; the audits of best practices the app fails.
 *
 * Aims: performance ≥ 0.95, best practices ≥ 0.95 (on the app's login page).
 *
 *   npm run bench -- lighthouse
 *   KAMPA_BENCH_LIGHTHOUSE_RUNS=5        audits of each app (default 3)
 *   KAMPA_BENCH_WEB_DIR=<dir>            use this web build of the app (made without
 *                                        EXPO_PUBLIC_API_BASE_URL) instead of building one
 *   KAMPA_BENCH_BASELINE_DIR=<dir>       the same for the bare app
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BenchReport, besideBareApp, benchChromiumPath, median } from './harness';

const RUNS = Math.max(1, Number(process.env.KAMPA_BENCH_LIGHTHOUSE_RUNS) || 3);
const AIM_PERFORMANCE = 0.95;
const AIM_BEST_PRACTICES = 0.95;

/** The measures of one audit (scores 0–1, times in ms). */
interface Audit {
  performance: number;
  bestPractices: number;
  fcp: number;
  lcp: number;
  tbt: number;
  tti: number;
  cls: number;
  speedIndex: number;
  /** Best-practices audits that did not pass (their ids). */
  failed: string[];
}

interface LighthouseResult {
  lhr: {
    categories: Record<
      string,
      { score: number | null; auditRefs: { id: string; weight: number }[] }
    >;
    audits: Record<string, { score: number | null; numericValue?: number }>;
    runtimeError?: { message: string };
  };
}

async function audit(url: string): Promise<Audit> {
  const { launch } = (await import('chrome-launcher')) as typeof import('chrome-launcher');
  const { default: lighthouse } = (await import('lighthouse')) as unknown as {
    default: (url: string, flags: object) => Promise<LighthouseResult | undefined>;
  };
  const userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-lighthouse-'));
  const chrome = await launch({
    chromePath: await benchChromiumPath(),
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
    });
    if (!result) throw new Error('Lighthouse gave no result.');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse failed: ${lhr.runtimeError.message}`);
    const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const practices = lhr.categories['best-practices']!;
    return {
      performance: lhr.categories.performance!.score ?? NaN,
      bestPractices: practices.score ?? NaN,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      tti: value('interactive'),
      cls: value('cumulative-layout-shift'),
      speedIndex: value('speed-index'),
      failed: practices.auditRefs
        .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
        .map((ref) => ref.id),
    };
  } finally {
    chrome.kill();
    fs.rmSync(userDataDir, { recursive: true, force: true });
  }
}

function summary(audits: Audit[]) {
  const m = (pick: (a: Audit) => number) => median(audits.map(pick));
  return {
    performance: m((a) => a.performance),
    bestPractices: m((a) => a.bestPractices),
    fcp: m((a) => a.fcp),
    lcp: m((a) => a.lcp),
    tbt: m((a) => a.tbt),
    tti: m((a) => a.tti),
    cls: m((a) => a.cls),
    speedIndex: m((a) => a.speedIndex),
    failed: [...new Set(audits.flatMap((a) => a.failed))].sort(),
  };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

export default async function lighthouseBench(): Promise<BenchReport> {
  const { app: appAudits, bare: bareAudits } = await besideBareApp({
    runs: RUNS,
    measure: (_, url) => audit(url),
  });
  const a = summary(appAudits);
  const b = summary(bareAudits);
  const meets = (ok: boolean) => (ok ? 'met' : 'MISSED');
  const performanceOk = a.performance >= AIM_PERFORMANCE;
  const practicesOk = a.bestPractices >= AIM_BEST_PRACTICES;
  return {
    title: `Lighthouse, mobile preset, login page, medians of ${RUNS} audits each (Kampa | bare Expo app)`,
    lines: [
      `performance                ${a.performance.toFixed(2)} | ${b.performance.toFixed(2)} (aim ≥ ${AIM_PERFORMANCE}: ${meets(performanceOk)})`,
      `best practices             ${a.bestPractices.toFixed(2)} | ${b.bestPractices.toFixed(2)} (aim ≥ ${AIM_BEST_PRACTICES}: ${meets(practicesOk)})`,
      `first contentful paint     ${s(a.fcp)} | ${s(b.fcp)}`,
      `largest contentful paint   ${s(a.lcp)} | ${s(b.lcp)}`,
      `speed index                ${s(a.speedIndex)} | ${s(b.speedIndex)}`,
      `total blocking time        ${a.tbt.toFixed(0)} ms | ${b.tbt.toFixed(0)} ms`,
      `time to interactive        ${s(a.tti)} | ${s(b.tti)}`,
      `cumulative layout shift    ${a.cls.toFixed(3)} | ${b.cls.toFixed(3)}`,
      `best practices not passed  ${a.failed.join(', ') || 'none'} | ${b.failed.join(', ') || 'none'}`,
    ],
    ok: performanceOk && practicesOk,
  };
}
