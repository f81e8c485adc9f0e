/** Deployment settings, fixed at build time through VITE_* variables, with defaults. */

export interface Config {
  /** Fetched (HEAD, uncached) to tell whether the network is up. */
  connectivityProbeUrl: string;
  probeTimeoutMs: number;
  /** The remote ads switch file, relative to the page unless absolute. */
  adsSwitchUrl: string;
  /** The ad network's application key: never logged or shown. */
  appodealAppKey: string;
}

/** A placeholder no ad network accepts: a deployment that shows network ads sets its own. */
export const PLACEHOLDER_APP_KEY = '0'.repeat(48);

export function readConfig(env: Record<string, string | undefined>): Config {
  const timeout = Number(env.VITE_PROBE_TIMEOUT_MS);
  return {
    connectivityProbeUrl: env.VITE_CONNECTIVITY_PROBE_URL || 'probe.txt',
    probeTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 5000,
    adsSwitchUrl: env.VITE_ADS_SWITCH_URL || 'ads.txt',
    appodealAppKey: appKey(env.VITE_APPODEAL_APP_KEY),
  };
}

/** A key is 48 lowercase hexadecimal characters; anything else is not handed to the network. */
function appKey(value: string | undefined): string {
  const key = value?.trim() ?? '';
  return /^[0-9a-f]{48}$/.test(key) ? key : PLACEHOLDER_APP_KEY;
}
