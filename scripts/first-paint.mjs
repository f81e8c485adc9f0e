// The first visit's first frame comes from the page itself. index.html holds the language choice
// as the game draws it for a new player, hidden and without the screen's data-screen and
// data-view marks (those say the game itself runs, and tests wait on them). The build inlines
// the stylesheet and replaces the game's module script with a small inline loader. The loader
// shows that frame only when the device has no game store at all (so a returning player never
// sees it), and asks for the game's code once the frame is on screen: on a slow link the page
// then paints as soon as it arrives, instead of after the code, the store and the fonts. The
// game's first render keeps the very nodes of that frame, so nothing flashes or moves; a tap on
// it before the code has run is handed to the game once it has.
import { dirname, posix } from 'node:path';
import { minifySync } from 'vite';

/** Inline scripts travel in every page load; they go minified. */
function minified(code) {
  const result = minifySync('inline.js', code);
  if (result.errors.length > 0)
    throw new Error(`an inline script does not minify: ${result.errors[0].message}`);
  return result.code.trim();
}

/**
 * Runs in the page as an inline script; `database` is the name of the game's store, `families` the
 * frame's own font families, its text's and its flags' (scripts/first-face.mjs).
 */
function firstFrameLoader(database, families) {
  const script = document.currentScript;
  const frame = document.querySelector('[data-first-frame]');
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const module = document.createElement('script');
    module.type = 'module';
    module.src = script.dataset.entry;
    document.head.append(module);
  };
  const whenPainted = (next) => {
    let done = false;
    const then = () => {
      if (done) return;
      done = true;
      next();
    };
    const paint = typeof PerformanceObserver === 'function' && PerformanceObserver.supportedEntryTypes;
    if (document.visibilityState !== 'visible' || !paint?.includes('paint')) return then();
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      then();
    });
    observer.observe({ type: 'paint', buffered: true });
    // A frame that never reports its paint must not keep the game from starting.
    setTimeout(then, 1000);
  };
  // A tap before the game's code has run: the game keeps these buttons, so it is played again
  // on the same button once the game has drawn over this frame (which drops the marker).
  const holdTaps = () => {
    let held = null;
    const hold = (event) => {
      held = event.target.closest('button');
    };
    frame.addEventListener('click', hold);
    new MutationObserver((_, observer) => {
      observer.disconnect();
      frame.removeEventListener('click', hold);
      // Not when the game covers its screen (another tab took the profile over, say).
      if (held?.isConnected && !held.closest('[inert]')) held.click();
    }).observe(frame, { attributes: true, attributeFilter: ['data-first-frame'] });
  };
  // The text face of every other screen, Latin and Cyrillic: asked for before the script that
  // draws with it, so its lines are not drawn twice.
  const textFace = () => document.fonts?.load('400 1em Play', 'AЯ').catch(() => undefined);
  // The first layout of the frame's lines is the slow part of its paint: the document's first
  // style pass, then each face at each size, which asks the system how to draw it. Done here one
  // line at a time, each in a task of its own, no task of the page runs long, and the frame, shown
  // after them, lays out from what they left behind. The frame's faces come inline, but the
  // browser still decodes them off this thread: a line laid out before they are in is set in the
  // system's fallback faces, a search of the system's font list for each, and of no use to the
  // frame, which is drawn in its own faces all the same. So the faces are asked for first (the
  // flags' in a task of its own: their rule looks for the system's colour faces by name), and the
  // lines are laid out once they are in. (Only the frame's own lines, in its own faces: nothing
  // else may be asked for before it is up.) `then` once done, or cut short (by stopWarmUp).
  let stopWarmUp = () => undefined;
  const warmUp = (then) => {
    if (typeof MessageChannel !== 'function') return then();
    const heading = frame.querySelector('h1');
    const buttons = [...frame.querySelectorAll('button')];
    const text = frame.textContent ?? '';
    const loaded = [];
    const faces = (family) => {
      try {
        loaded.push(Promise.resolve(document.fonts?.load(`16px "${family}"`, text)).catch(() => undefined));
      } catch {
        // Drawn in whatever the browser has.
      }
    };
    const lines = [];
    if (heading) lines.push([heading, heading.textContent ?? '']);
    for (const button of buttons) {
      const [flag, ...words] = (button.textContent ?? '').split(' ');
      lines.push([button, words.join(' ')], [button, flag]);
    }
    const probe = document.createElement('div');
    probe.className = 'lang-select';
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none';
    probe.setAttribute('aria-hidden', 'true');
    // Each step in a task of its own, ahead of whatever else waits (where the browser can say so),
    // and never on a timer: a page whose clock is held (a test's) still shows its frame.
    const channel = new MessageChannel();
    const next = () =>
      typeof scheduler === 'object' && typeof scheduler?.postTask === 'function'
        ? scheduler.postTask(step, { priority: 'user-blocking' })
        : channel.port2.postMessage(0);
    let stopped = false;
    const finish = () => {
      stopped = true;
      channel.port1.close();
      probe.remove();
      then();
    };
    let flagsAsked = false;
    const step = () => {
      if (stopped) return;
      try {
        if (!flagsAsked) {
          // The flags' faces in a task of their own, and the lines once every face is in.
          flagsAsked = true;
          faces(families[1]);
          Promise.all(loaded)
            .then(() => stopped || next())
            .catch(finish);
          return;
        }
        const line = lines.shift();
        if (line === undefined) return finish();
        const [model, text] = line;
        if (model) {
          const node = model.cloneNode(false);
          node.textContent = text;
          probe.replaceChildren(node);
          void probe.offsetWidth;
        }
        next();
      } catch {
        finish();
      }
    };
    channel.port1.onmessage = step;
    stopWarmUp = () => {
      stopped = true;
      channel.port1.close();
      probe.remove();
    };
    try {
      // The first task: the style pass, and the text's faces asked for.
      document.documentElement.append(probe);
      void probe.offsetWidth;
      faces(families[0]);
      next();
    } catch {
      finish();
    }
  };
  const show = () =>
    warmed.then(() => {
      frame.hidden = false;
      holdTaps();
      whenPainted(() => {
        textFace();
        start();
      });
    });
  const drop = () => {
    stopWarmUp();
    frame?.remove();
    textFace();
    start();
  };
  if (!frame) return drop();
  // Begun at once, while the list of stores is asked for. Not on a page the worker serves: that is
  // a returning player's, who starts on the menu.
  const warmed = new Promise((done) => {
    // A warm-up that fails, or never gets its tasks, must not keep the frame from showing.
    setTimeout(() => {
      stopWarmUp();
      done();
    }, 1000);
    try {
      if (navigator.serviceWorker?.controller) done();
      else warmUp(done);
    } catch {
      done();
    }
  });
  // Whatever the browser's list of stores does (throws, answers with something that is no list,
  // never answers), the game is not kept from starting: it then looks at its store itself.
  let decided = false;
  const decide = (next) => {
    if (decided) return;
    decided = true;
    next();
  };
  const lookUp = (list) => {
    try {
      if (!Array.isArray(list)) return drop;
      // Any store at all, even one without a profile, may hold a player: the game draws alone.
      return list.some((db) => db?.name === database) ? drop : show;
    } catch {
      return drop;
    }
  };
  try {
    const stores = window.indexedDB?.databases?.();
    if (typeof stores?.then !== 'function') return decide(drop);
    setTimeout(() => decide(drop), 500);
    Promise.resolve(stores).then(
      (list) => decide(lookUp(list)),
      () => decide(drop),
    );
  } catch {
    decide(drop);
  }
}

/** The inline script, run with the store's name. */
export function loaderScript(database, families) {
  return minified(
    `(${firstFrameLoader.toString()})(${JSON.stringify(database)},${JSON.stringify(families)})`,
  );
}

/** `url(...)` references of a stylesheet at `from`, made relative to the page at the site root. */
export function rebaseUrls(css, from) {
  const folder = dirname(from);
  return css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote, ref) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(ref)) return whole;
    return `url(${quote}./${posix.join(folder, ref)}${quote})`;
  });
}

/** Vite plugin (builds only): inlines the entry stylesheet and puts the loader in place of the entry. */
export function firstPaint({ database, families }) {
  return {
    name: 'first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const entry = html.match(/<script type="module" crossorigin src="\.\/([^"]+)"><\/script>\s*/);
        if (!entry) throw new Error('index.html has no module script for the first-frame loader');
        let page = html.replace(entry[0], '');
        const links = [...html.matchAll(/<link rel="stylesheet" crossorigin href="\.\/([^"]+)">\s*/g)];
        for (const link of links) {
          const asset = bundle[link[1]];
          if (asset?.type !== 'asset') throw new Error(`the stylesheet ${link[1]} is not in the build`);
          const css = rebaseUrls(String(asset.source), link[1]);
          page = page.replace(link[0], `<style>${css}</style>\n`);
          // Only the page needs it, and the page now carries it.
          delete bundle[link[1]];
        }
        const loader = `<script data-entry="./${entry[1]}">${loaderScript(database, families)}</script>\n`;
        return page.replace('</body>', `${loader}</body>`);
      },
    },
  };
}
