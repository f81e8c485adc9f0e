/*
 * Runs the PWA bench on a build folder, printing aligned columns.
 */
import { pwaBench } from './bench-pwa.mjs';
await pwaBench({ dist: process.argv[2], line: (a, b, c) => console.log(a.padEnd(44), String(b).padStart(12), c ?? '') });
