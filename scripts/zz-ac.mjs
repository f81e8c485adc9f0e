/*
 * Times three audio set-up steps in a blank headless page: an audio element with its format
 * queries, an AudioContext, and a gain node wired to its output. The callback runs inside the
 * page, so only its plain returned object reaches the console.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import { findChrome } from './find-chrome.mjs';
const browser = await chromium.launch({ executablePath: findChrome(), args: ['--headless=new'] });
const page = await browser.newPage();
await page.goto('data:text/html,<p>x</p>');
console.log(await page.evaluate(async () => {
  const t0 = performance.now(); const a = new Audio(); const c1 = ['mp3','mpeg','ogg','wav','aac','m4a','webm'].map(t=>a.canPlayType('audio/'+t)); const t1 = performance.now();
  const ctx = new AudioContext(); const t2 = performance.now();
  const g = ctx.createGain(); g.connect(ctx.destination); const t3 = performance.now();
  return { audioEl: t1 - t0, ctx: t2 - t1, gain: t3 - t2, state: ctx.state };
}));
await browser.close();
