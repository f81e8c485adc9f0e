// What the head asks for but no first frame needs: the manifest, the tab's icon and the heading
// face's full files (the first frame's letters come inline, scripts/first-face.mjs). Fetched with
// the page, each of them would share the slow link with it before its first paint. So the build
// takes the manifest and the icon out of the head, and this inline script puts them back and asks
// for the text and heading faces once that paint is on screen; at once for a returning player (a
// page the service worker serves, or a device that holds the game's store: the game's own menu
// comes next, set in those faces), or where the browser reports no paints. The face is asked for through the font API rather than a preload
// link: a preload the page does not use within seconds (the language choice needs none of it)
// is a warning on the console.
import { minifySync } from 'vite';

/** Runs in the page's head; `links` are the attributes of each link to add, `database` the game's store. */
function addLinksAfterPaint(links, database) {
  let done = false;
  const add = () => {
    if (done) return;
    done = true;
    const icon = document.querySelector('link[rel="icon"][data-href]');
    if (icon) icon.href = icon.dataset.href;
    for (const attributes of links) {
      const link = document.createElement('link');
      for (const [name, value] of Object.entries(attributes)) link.setAttribute(name, value);
      document.head.append(link);
    }
    // The text face and the heading face, each by letters of both halves.
    for (const face of ['400 1em Play', '700 1em Pixel'])
      document.fonts?.load(face, 'AЯ').catch(() => undefined);
  };
  // A returning player (a store of the game on the device) starts on the game's own menu, set in
  // these faces: wanted at once. A list of stores that throws or never comes leaves the paint.
  try {
    window.indexedDB
      ?.databases?.()
      ?.then((list) => list.some((db) => db.name === database) && add())
      .catch(() => undefined);
  } catch {
    // The paint, or the timer below, adds them.
  }
  const paint = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
  if (
    navigator.serviceWorker?.controller ||
    document.visibilityState !== 'visible' ||
    !paint?.includes('paint')
  )
    return add();
  const observer = new PerformanceObserver((entries) => {
    if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
    observer.disconnect();
    add();
  });
  observer.observe({ type: 'paint', buffered: true });
  // A paint that is never reported must not keep them out for good.
  setTimeout(add, 3000);
}

const attributesOf = (tag) =>
  Object.fromEntries(
    [...tag.matchAll(/\s([a-z-]+)(?:="([^"]*)")?/g)].map(([, name, value]) => [name, value ?? '']),
  );

/**
 * The page with its manifest link taken out, and its icon link pointing at nothing until the
 * script sets it; returns the page and the links to add back.
 */
export function deferLinks(html) {
  const links = [];
  let page = html.replace(/[ \t]*<link\b[^>]*>\n?/g, (tag) => {
    const attributes = attributesOf(tag.trim().replace(/\s*\/?>$/, ''));
    if (attributes.rel !== 'manifest') return tag;
    links.push(attributes);
    return '';
  });
  // A page without an icon link at all would have the browser ask the host's root for one.
  page = page.replace(/<link rel="icon"([^>]*) href="([^"]+)"/, (_, rest, href) => {
    return `<link rel="icon"${rest} href="data:," data-href="${href}"`;
  });
  return { page, links };
}

export function lateLinksScript(links, database) {
  const call = `(${addLinksAfterPaint.toString()})(${JSON.stringify(links)}, ${JSON.stringify(database)})`;
  const result = minifySync('inline.js', call);
  if (result.errors.length > 0) throw new Error(`the late links do not minify: ${result.errors[0].message}`);
  return result.code.trim();
}

/** Vite plugin (builds only): the head's late links and face, asked for by an inline script after paint. */
export function lateLinks({ database }) {
  return {
    name: 'late-links',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const { page, links } = deferLinks(html);
        if (links.length === 0) return html;
        return page.replace('</head>', `<script>${lateLinksScript(links, database)}</script>\n</head>`);
      },
    },
  };
}
