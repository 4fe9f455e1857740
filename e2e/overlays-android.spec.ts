// The confirm dialog and the choice sheet on the Android look: what they show, and that they close.
import { devices } from '@playwright/test';
import { expect, test } from './fixtures';
import { settled } from './session';

// The Pixel user agent is what makes Ionic choose its Material look, which the check for the class
// "md" on the html element confirms further down. Only the user agent and the viewport are taken
// from the device entry.
test.use({ userAgent: devices['Pixel 7'].userAgent, viewport: devices['Pixel 7'].viewport });

test('confirm dialog and choice sheet on the Android look', async ({ page }, info) => {
  await page.goto('/');
  // The hooks appear some time after the page has loaded, so calling showGallery before they exist
  // would throw. At least one route must also be on the stack.
  await page.waitForFunction(() => {
    const hooks = (window as unknown as { __e2e?: { routes(): unknown[] } }).__e2e;
    return !!hooks && hooks.routes().length > 0;
  });
  await page.evaluate(() =>
    (window as unknown as { __e2e: { showGallery(n: string, a: unknown): Promise<void> } }).__e2e.showGallery(
      'dialogs',
      {},
    ),
  );
  const g = page.locator('.nav-page[data-route="gallery"]');
  await expect(g).toBeVisible();
  const result = g.getByTestId('dialog-result');

  // Role names match as substrings by default. Without exact, this could also hit a longer label
  // such as "Confirm over a toast".
  await g.getByRole('button', { name: 'Confirm', exact: true }).click();
  const dialog = page.locator('ion-modal.zn-confirm');
  await expect(dialog.getByRole('alertdialog')).toContainText('Delete plant');
  await expect(page.locator('html')).toHaveClass(/\bmd\b/);
  await settled(page);
  await page.screenshot({ path: info.outputPath('confirm-android.png') });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(result).toHaveText('confirmed');
  // The modal must have left the DOM, not merely be hidden, before the next overlay is opened.
  await expect(dialog).toHaveCount(0);

  await g.getByRole('button', { name: 'Choice sheet', exact: true }).click();
  const sheet = page.locator('ion-modal.zn-sheet');
  await expect(sheet.getByRole('option')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: info.outputPath('sheet-android.png') });
  await sheet.getByRole('option', { name: 'Take a photo' }).click();
  await expect(result).toHaveText('sheet:camera');
  await expect(sheet).toHaveCount(0);
});
