// The built page's Content-Security-Policy, as a meta tag: scripts, styles and everything else
// from the page's own origin only, plus the page's own inline script and stylesheet by their
// hashes; connections also to the configured probe and switch URLs when they live elsewhere. The
// dev server needs inline scripts for hot reload, so only builds get it.
import { createHash } from 'node:crypto';

/** The origin of an absolute http(s) URL, or undefined for a relative one. */
export function externalOrigin(url) {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const hashOf = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The hashes of the inline scripts and stylesheets of `html`, in the form the policy takes. */
export function inlineHashes(html) {
  const bodies = (pattern) => [...html.matchAll(pattern)].map((match) => hashOf(match[1]));
  return {
    scripts: bodies(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g),
    styles: bodies(/<style[^>]*>([\s\S]*?)<\/style>/g),
  };
}

export function contentSecurityPolicy(env, inline = { scripts: [], styles: [] }) {
  const connect = new Set(["'self'"]);
  for (const url of [env.VITE_CONNECTIVITY_PROBE_URL, env.VITE_ADS_SWITCH_URL]) {
    const origin = externalOrigin(url);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inline.scripts].join(' '),
    ["style-src 'self'", ...inline.styles].join(' '),
    "img-src 'self' data: blob:",
    // data: for the first frame's letters of the heading face, which the page carries itself.
    "font-src 'self' data:",
    `connect-src ${[...connect].join(' ')}`,
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/**
 * The Permissions-Policy header the game is served with (no meta tag carries one): the camera
 * for this origin, for reading a save code's QR, and every other powerful feature refused, to
 * this page and to anything it might ever embed. Features left out keep their defaults: the
 * game still uses fullscreen, the clipboard and audio.
 */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  ...[
    'microphone',
    'geolocation',
    'display-capture',
    'payment',
    'usb',
    'serial',
    'hid',
    'midi',
    'accelerometer',
    'gyroscope',
    'magnetometer',
    'screen-wake-lock',
    'publickey-credentials-get',
    'xr-spatial-tracking',
    'idle-detection',
    'local-fonts',
    'window-management',
  ].map((feature) => `${feature}=()`),
].join(', ');

export function contentSecurity(env = process.env) {
  return {
    name: 'content-security',
    apply: 'build',
    // Last, so that it hashes the page as it is served.
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = contentSecurityPolicy(env, inlineHashes(html));
        return [
          {
            tag: 'meta',
            attrs: { 'http-equiv': 'Content-Security-Policy', content },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}
