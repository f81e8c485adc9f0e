/*
 * Serves the directory given as the first argument and prints its port.
 */
import { serveDir } from '../scripts/static-server.mjs';
const s = await serveDir(process.argv[2]);
console.log(s.address().port);
