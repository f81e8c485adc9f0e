import { By } from 'selenium-webdriver';
import { expect, test } from 'vitest';
import { ORIGIN, open, present, profile, readProfile, text, until, untilView, useWebKit } from './support';

const webkit = useWebKit();

test('a second window takes over the profile; the first says so, stops saving, and can take it back', async () => {
  const { driver } = webkit;
  await open(webkit, 'Menu', profile({ bns: 7 }));
  const first = await driver.getWindowHandle();

  // A window, not a tab: this driver cannot picture a background tab.
  await driver.switchTo().newWindow('window');
  const second = await driver.getWindowHandle();
  await driver.get(ORIGIN);
  await untilView(driver, 'Menu');

  await driver.switchTo().window(first);
  await until(() => present(driver, '[role="alertdialog"]'), true);
  expect(await text(driver, '[role="alertdialog"]')).toContain('open in another tab');
  // The old window's language toggle must not reach the store.
  await driver.executeScript('document.querySelector(\'[data-testid="language"]\').click()');
  await new Promise((done) => setTimeout(done, 300));
  await driver.switchTo().window(second);
  expect((await readProfile(driver)).locale).toBe(0);

  // Taking it back reloads the first window, and now the second one stands down.
  await driver.switchTo().window(first);
  await webkit.collect();
  await driver.findElement(By.css('[role="alertdialog"] button')).click();
  await untilView(driver, 'Menu');
  await until(() => present(driver, '[role="alertdialog"]'), false);
  await driver.switchTo().window(second);
  await until(() => present(driver, '[role="alertdialog"]'), true);
  await webkit.collect();
  await driver.switchTo().window(first);
});
