// A first visit paints the language choice before the game's code has even been asked for. Should
// that code never come (a 404 after a deploy, a network cut right after the page), the painted
// buttons would take taps and do nothing, and nothing would say why. This inline script, run just
// before the first frame's loader, watches for that: a script of the game that fails to load, or
// a tap on the painted frame that the game has not taken over a few seconds later. Then the page
// says so in both languages, with a button that tries again. It lets go the moment the game draws.
import { minifySync } from 'vite';

/** Runs in the page as an inline script; `waitMs` is how long a tap may wait for the game. */
function watchGameLoad(waitMs) {
  const drawn = () => document.querySelector('[data-screen]') !== null;
  let notice = null;
  let timer = 0;
  const say = () => {
    if (notice || drawn()) return;
    notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.className = 'load-failed';
    // Styled here, not in the stylesheet: the page's policy allows no style attribute in markup.
    notice.style.cssText =
      'position:fixed;inset:auto 0 0;z-index:10;padding:16px 16px max(24px,env(safe-area-inset-bottom));' +
      'background:#202020;color:#fff;font:16px/1.4 "Play",system-ui,sans-serif;text-align:center';
    const line = (lang, text) => {
      const node = document.createElement('p');
      node.lang = lang;
      node.style.margin = '0 0 8px';
      node.textContent = text;
      notice.append(node);
    };
    line('en', 'The game could not be loaded. Check the connection and try again.');
    line('ru', 'Не удалось загрузить игру. Проверьте подключение и попробуйте снова.');
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.style.cssText =
      'margin-top:4px;padding:10px 18px;border:0;border-radius:8px;background:#4da3ff;color:#000;font:inherit';
    retry.textContent = 'Try again · ';
    const ru = document.createElement('span');
    ru.lang = 'ru';
    ru.textContent = 'Повторить';
    retry.append(ru);
    // Reload only once the server answers at all: offline, a reload would put the browser's own
    // error page in place of this one.
    retry.addEventListener('click', () => {
      retry.disabled = true;
      fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(
        () => location.reload(),
        () => {
          retry.disabled = false;
        },
      );
    });
    notice.append(retry);
    document.body.append(notice);
    retry.focus();
  };
  // Load errors do not bubble; they pass the window on the way down. The game's code is its module
  // scripts and the chunks they import.
  const failed = (event) => {
    const node = event.target;
    if (
      node instanceof HTMLScriptElement ||
      (node instanceof HTMLLinkElement && node.rel === 'modulepreload')
    )
      say();
  };
  window.addEventListener('error', failed, true);
  document.addEventListener('click', (event) => {
    if (timer || drawn() || !event.target?.closest?.('[data-first-frame]')) return;
    timer = setTimeout(say, waitMs);
  });
  new MutationObserver((_, observer) => {
    if (!drawn()) return;
    observer.disconnect();
    clearTimeout(timer);
    window.removeEventListener('error', failed, true);
    notice?.remove();
    // The game's first render marks the very nodes of the painted frame, or adds its own.
  }).observe(document.documentElement, { childList: true, subtree: true, attributeFilter: ['data-screen'] });
}

/** How long a tap on the painted frame waits for the game before the page says it did not come. */
export const GAME_WAIT_MS = 4000;

export function loadWatchScript(waitMs = GAME_WAIT_MS) {
  const result = minifySync('inline.js', `(${watchGameLoad.toString()})(${waitMs})`);
  if (result.errors.length > 0)
    throw new Error(`the load watch does not minify: ${result.errors[0].message}`);
  return result.code.trim();
}

/** Vite plugin (builds only): the watch, right before the first frame's loader. */
export function loadWatch() {
  return {
    name: 'load-watch',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const at = html.indexOf('<script data-entry=');
        if (at < 0) throw new Error('the page has no first-frame loader to watch');
        return `${html.slice(0, at)}<script>${loadWatchScript()}</script>\n${html.slice(at)}`;
      },
    },
  };
}
