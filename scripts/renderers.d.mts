/**
 * Tells page renderers from the browser's own and sums their private memory in MB.
 */
export function privateMbOf(smapsRollup: string): number;
export function showsBrowserUi(commandLine: string): boolean;
export function privateMb(pid: number): number;
export function pageRendererIds(processInfo: readonly { id: number; type: string }[]): number[];
