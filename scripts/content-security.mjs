// The built page's Content-Security-Policy, as a meta tag: scripts, styles and everything else
// from the page's own origin only; connections also to the configured probe and switch URLs
// when they live elsewhere. The dev server needs inline scripts for hot reload, so only builds
// get it.

/** The origin of an absolute http(s) URL, or undefined for a relative one. */
export function externalOrigin(url) {
  if (!url || !/^https?:\/\//i.test(url)) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

export function contentSecurityPolicy(env) {
  const connect = new Set(["'self'"]);
  for (const url of [env.VITE_CONNECTIVITY_PROBE_URL, env.VITE_ADS_SWITCH_URL]) {
    const origin = externalOrigin(url);
    if (origin) connect.add(origin);
  }
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${[...connect].join(' ')}`,
    "media-src 'self' data: blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export function contentSecurity(env = process.env) {
  return {
    name: 'content-security',
    apply: 'build',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
