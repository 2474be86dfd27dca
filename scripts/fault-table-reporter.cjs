/**
 * A Jest reporter that prints the fault table (src/app/faultMatrix.test.ts) as one table whenever
 * that file runs: a row per endpoint, a column per failure, ✓ or ✕ in each cell, and the full name
 * of every case that failed. Jest lists a file's cases only when it runs that file alone; this
 * keeps the table in the output of `npm test` too. Case names read "METHOD path · failure → ...".
 */
const FILE = /[\\/]src[\\/]app[\\/]faultMatrix\.test\.ts$/;

class FaultTableReporter {
  onTestResult(_test, result) {
    if (!FILE.test(result.testFilePath)) return;
    const rows = new Map();
    const faults = [];
    const failed = [];
    for (const { title, status } of result.testResults) {
      const match = /^(.+?) · (.+?) → /.exec(title);
      if (!match) continue;
      const [, endpoint, fault] = match;
      if (!faults.includes(fault)) faults.push(fault);
      if (!rows.has(endpoint)) rows.set(endpoint, new Map());
      rows.get(endpoint).set(fault, status);
      if (status === 'failed') failed.push(title);
    }
    if (rows.size === 0) return;
    const width = Math.max(...[...rows.keys()].map((e) => e.length));
    const mark = (status) => (status === 'passed' ? '✓' : status === 'failed' ? '✕' : '-');
    const lines = [
      `Fault table: ${rows.size} endpoints × ${faults.length} failures`,
      ...faults.map((fault, i) => `  ${String(i + 1).padStart(2)} ${fault}`),
      `  ${''.padEnd(width)}  ${faults.map((_, i) => String(i + 1).padStart(2)).join(' ')}`,
      ...[...rows].map(
        ([endpoint, cells]) =>
          `  ${endpoint.padEnd(width)}  ${faults.map((f) => mark(cells.get(f)).padStart(2)).join(' ')}`,
      ),
      ...failed.map((title) => `  ✕ ${title}`),
    ];
    process.stderr.write(`\n${lines.join('\n')}\n\n`);
  }
}

module.exports = FaultTableReporter;
