/*
 * Loads the preview's root address, waits for the splash text and saves a screenshot.
 */
import { test, expect } from '@playwright/test';

test('the preview opens at phone size on the splash page', async ({ page }, info) => {
  await page.goto('/');
  await expect(page.getByText('青禾编程').first()).toBeVisible();
  await page.screenshot({ path: info.outputPath('splash.png') });
});
