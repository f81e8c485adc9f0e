import type { Server } from 'node:http';

/** The content type a file of this name is served with. */
export function contentType(name: string): string;
/** `BENCH_PORT + offset` when BENCH_PORT is set, else 0 (any free port). */
export function benchPort(offset: number): number;
/** Serves `dir`, with `index` for folders, on `port` (0: any free one); resolves to the server. */
export function serveDir(dir: string, index?: string, port?: number): Promise<Server>;
