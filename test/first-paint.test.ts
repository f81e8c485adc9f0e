/*
 * Covers two string transformations for a page that carries its own style and script: rewriting
 * url() paths when a stylesheet moves into the page, and building a content security policy from
 * the hashes of the inline parts. Small samples are enough, as neither needs a built site.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineHashes } from '../scripts/content-security.mjs';
import { rebaseUrls } from '../scripts/first-paint.mjs';

describe('a stylesheet moved into the page', () => {
  it.each([
    ['a file beside it', 'url(./play.woff2)', 'url(./assets/play.woff2)'],
    ['a bare name, quoted', 'url("pixel.woff")', 'url("./assets/pixel.woff")'],
    ['a folder up', "url('../icons/a.png')", "url('./icons/a.png')"],
    ['data', 'url(data:image/png;base64,AA==)', 'url(data:image/png;base64,AA==)'],
    ['from the root', 'url(/icons/a.png)', 'url(/icons/a.png)'],
    ['another site', 'url(https://example.org/a.png)', 'url(https://example.org/a.png)'],
  ])('%s', (_name, css, rebased) => {
    // Paths are resolved from the stylesheet's folder: ./play.woff2 seen from assets/ becomes
    // ./assets/play.woff2, and ../icons/a.png climbs out to ./icons/a.png. Quotes stay as written.
    expect(rebaseUrls(`a{background:${css}}`, 'assets/index-1.css')).toBe(`a{background:${rebased}}`);
  });
});

describe('the policy of a page with inline parts', () => {
  // A policy hash covers the exact text between the tags, so even one added space changes it.
  const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const page = `<head><style>a{}</style><script type="module" src="./x.js"></script></head>
<body><script data-entry="./y.js">go()</script></body>`;

  it('allows exactly the inline script and stylesheet it carries, and nothing inline else', () => {
    const policy = contentSecurityPolicy({}, inlineHashes(page));
    // The semicolon right after the hash shows that the list ends there: the script with a `src`
    // adds no hash.
    expect(policy).toContain(`script-src 'self' ${sha('go()')};`);
    expect(policy).toContain(`style-src 'self' ${sha('a{}')};`);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('a page without them keeps the plain policy', () => {
    const policy = contentSecurityPolicy({}, inlineHashes('<script src="./x.js"></script>'));
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self';");
  });
});
