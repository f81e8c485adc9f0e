// Mutation testing is a tool for finding what the tests would let through, not a gate: nothing
// counts or requires its score. `npm run mutate` (scripts/mutate.mjs) runs it one folder at a time.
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
const report = process.env.MUTATE_REPORT ?? 'reports/mutation/mutation.json';
const folders = process.env.MUTATE_FOLDERS ? process.env.MUTATE_FOLDERS.split(',') : FOLDERS;

export default {
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'vitest.mutate.config.ts' },
  coverageAnalysis: 'perTest',
  // The machine is shared with browsers and other suites.
  concurrency: 2,
  mutate: folders.flatMap((folder) => [`${folder}/**/*.{ts,tsx}`, `!${folder}/**/*.d.ts`]),
  reporters: ['json', 'progress'],
  jsonReporter: { fileName: report },
  // A later run retests only the mutants whose code or covering tests changed.
  incremental: true,
  incrementalFile: report.replace(/\.json$/, '.incremental.json'),
  // The sandbox copy keeps the project's layout, so no tsconfig needs rewriting; and the native
  // TypeScript compiler has no JavaScript API for Stryker's rewriter to call.
  tsconfigFile: 'none',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  timeoutMS: 10000,
};
