/** Deployment settings, fixed at build time through VITE_* variables, with defaults. */

export interface Config {
  /** Fetched (HEAD, uncached) to tell whether the network is up. */
  connectivityProbeUrl: string;
  probeTimeoutMs: number;
}

export function readConfig(env: Record<string, string | undefined>): Config {
  const timeout = Number(env.VITE_PROBE_TIMEOUT_MS);
  return {
    connectivityProbeUrl: env.VITE_CONNECTIVITY_PROBE_URL || 'probe.txt',
    probeTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 5000,
  };
}
