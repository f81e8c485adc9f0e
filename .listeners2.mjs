/*
 * Prints the window's listener types after each of several Playwright calls on a bare page, so a
 * type that first appears on one line came with the call just before it. The order of the steps is
 * the experiment: the fresh reading is the baseline and must come before any locator call.
 */
import { chromium, devices } from '@playwright/test';
import { findChrome } from './scripts/find-chrome.mjs';

const browser = await chromium.launch({
  executablePath: findChrome(),
  args: ['--disable-background-networking'],
});
const context = await browser.newContext({ ...devices['Pixel 7'] });
const page = await context.newPage();
// The route answers the request itself, so the host name never has to resolve.
await page.route('http://x.test/floor.html', (r) =>
  r.fulfill({ contentType: 'text/html', body: '<h1 id=floor>Hi</h1>' }),
);
await page.goto('http://x.test/floor.html');
const cdp = await context.newCDPSession(page);
const show = async (label) => {
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  console.log(label, listeners.map((l) => l.type).join(' '));
};
await show('fresh');
await page.locator('#floor').boundingBox();
await show('after boundingBox');
await page.waitForSelector('#floor');
await show('after waitForSelector');
await page.evaluate(() => 1);
await show('after evaluate');
await browser.close();
