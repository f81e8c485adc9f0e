import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

/**
 * axe-core, to run inside the page. The tests fake the page's clock and often pause it, and axe
 * defers its work through `setTimeout`: its own copy gets timeouts that run on a message channel
 * instead, so a scan neither waits for the game's time nor moves it. Only its zero- and
 * one-millisecond deferrals are needed here; the longer ones guard frames this page does not
 * have and never fire.
 */
const SOURCE = `(function () {
  var timers = new Map();
  var next = 1;
  function setTimeout(callback, ms) {
    var id = next++;
    var args = Array.prototype.slice.call(arguments, 2);
    if (ms > 1) return id;
    var channel = new MessageChannel();
    timers.set(id, channel);
    channel.port1.onmessage = function () {
      if (timers.delete(id)) callback.apply(null, args);
    };
    channel.port2.postMessage(0);
    return id;
  }
  function clearTimeout(id) {
    timers.delete(id);
  }
  ${readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8')}
})();`;

/** Every axe violation on the page as it stands, of any impact, one line each. */
export async function axeViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: SOURCE });
  return page.evaluate(async () => {
    type Result = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] };
    const { axe } = window as unknown as { axe: { run(context: Document): Promise<Result> } };
    const { violations } = await axe.run(document);
    return violations.map(
      (v) => `${v.id} (${v.impact}): ${v.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
  });
}
