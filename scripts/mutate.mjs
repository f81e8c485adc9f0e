// `npm run mutate [-- FOLDER... --minutes N --fresh]`: StrykerJS over the rule folders, one folder at a
// time so that a run cut short by its time limit still reports every folder it finished. Prints
// each folder's score and the mutants that no test caught. A tool for finding weak tests: it
// never fails on a low score, and no hook or CI step runs it.
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const FOLDERS = [
  'src/state',
  'src/flow',
  'src/gameplay',
  'src/profile',
  'src/locale',
  'src/platform/web',
  'src/view',
  'src/screens',
];
const REPORTS = 'reports/mutation';

const args = process.argv.slice(2);
let minutes = 90;
let fresh = false;
const folders = [];
for (let i = 0; i < args.length; i += 1) {
  if (args[i] === '--minutes') {
    minutes = Number(args[i + 1]);
    i += 1;
  } else if (args[i] === '--fresh') fresh = true;
  else folders.push(args[i].replace(/\/+$/, ''));
}
if (!(minutes > 0)) {
  console.error('--minutes needs a positive number');
  process.exit(2);
}
const chosen = folders.length > 0 ? folders : FOLDERS;
for (const folder of chosen) {
  if (!existsSync(folder)) {
    console.error(`no folder ${folder}`);
    process.exit(2);
  }
}

const stryker = fileURLToPath(
  new URL('../node_modules/@stryker-mutator/core/bin/stryker.js', import.meta.url),
);
const deadline = Date.now() + minutes * 60_000;
mkdirSync(REPORTS, { recursive: true });

/** Runs Stryker on one folder; resolves false when the time limit stopped it. */
function runFolder(folder, report, log) {
  return new Promise((resolve) => {
    const out = createWriteStream(log);
    const child = spawn(process.execPath, [stryker, 'run', 'stryker.config.mjs'], {
      env: { ...process.env, MUTATE_FOLDERS: folder, MUTATE_REPORT: report },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    child.stdout.pipe(out, { end: false });
    child.stderr.pipe(out, { end: false });
    let stopped = false;
    const timer = setTimeout(
      () => {
        stopped = true;
        // The whole group: Stryker's test-runner workers too.
        process.kill(-child.pid, 'SIGTERM');
      },
      Math.max(0, deadline - Date.now()),
    );
    child.on('exit', (code) => {
      clearTimeout(timer);
      out.end();
      resolve(!stopped && code === 0);
    });
  });
}

const CAUGHT = new Set(['Killed', 'Timeout']);
const COUNTED = new Set(['Killed', 'Timeout', 'Survived', 'NoCoverage']);

/** Per-folder figures and the uncaught mutants, from Stryker's JSON report. */
function summarise(report) {
  const { files } = JSON.parse(readFileSync(report, 'utf8'));
  let caught = 0;
  let counted = 0;
  const uncaught = [];
  for (const [path, file] of Object.entries(files)) {
    const lines = file.source.split('\n');
    for (const mutant of file.mutants) {
      if (!COUNTED.has(mutant.status)) continue;
      counted += 1;
      if (CAUGHT.has(mutant.status)) {
        caught += 1;
        continue;
      }
      const { start, end } = mutant.location;
      const original =
        start.line === end.line
          ? (lines[start.line - 1] ?? '').slice(start.column - 1, end.column - 1)
          : `${(lines[start.line - 1] ?? '').slice(start.column - 1)}…`;
      uncaught.push({
        where: `${path}:${start.line}:${start.column}`,
        what: `${mutant.mutatorName}${mutant.status === 'NoCoverage' ? ' (no test runs it)' : ''}`,
        change: `${clip(original)} → ${clip(mutant.replacement ?? '')}`,
      });
    }
  }
  return { caught, counted, uncaught };
}

function clip(text) {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 60 ? `${flat.slice(0, 59)}…` : flat;
}

const rows = [];
for (const folder of chosen) {
  const name = folder.replace(/^src\//, '').replaceAll('/', '-');
  const report = `${REPORTS}/${name}.json`;
  const log = `${REPORTS}/${name}.log`;
  if (Date.now() >= deadline) {
    rows.push({ folder, text: 'not run: time limit reached' });
    continue;
  }
  // Without it Stryker reuses the results of mutants whose code and covering tests are unchanged.
  if (fresh) rmSync(report.replace(/\.json$/, '.incremental.json'), { force: true });
  console.log(`${folder}: running (Stryker's own output goes to ${log})`);
  const started = Date.now();
  const finished = await runFolder(folder, report, log);
  const took = `${Math.round((Date.now() - started) / 1000)} s`;
  if (!finished) {
    const why = Date.now() >= deadline ? 'stopped by the time limit' : `Stryker failed, see ${log}`;
    rows.push({ folder, text: `no score: ${why} after ${took}` });
    console.log(`${folder}: ${rows.at(-1).text}`);
    continue;
  }
  const { caught, counted, uncaught } = summarise(report);
  const score = counted === 0 ? 'n/a' : `${((100 * caught) / counted).toFixed(1)} %`;
  rows.push({ folder, text: `${score}  (${caught} of ${counted} mutants caught, ${took})` });
  console.log(`\n${folder}: ${rows.at(-1).text}`);
  for (const mutant of uncaught) console.log(`  ${mutant.where}  ${mutant.what}  ${mutant.change}`);
  console.log('');
}

const summary = ['Mutation score per folder (caught / (caught + survived + not covered)):']
  .concat(rows.map((row) => `  ${row.folder.padEnd(18)} ${row.text}`))
  .join('\n');
console.log(summary);
writeFileSync(`${REPORTS}/summary.txt`, `${summary}\n`);
