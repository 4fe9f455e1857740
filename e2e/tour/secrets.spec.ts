// A whole session of the owner's: signed in through the login page, every screen walked, a logger set
// up on the WiFi with a typed password. Afterwards no password, token or WiFi password may be
// readable in "runtime.json", web storage, IndexedDB, cookies or the console.
import { expect, expectNoSecrets, hook, OWNER, pageOf, t, test, tokensSeen } from '../session';
import { Tour, walkHome } from './tour';

const WIFI_PASSWORD = 'Wlan#Secret-7731';

test('a full session of the owner leaves no secret readable', async ({ page, server, consoleLines }) => {
  test.setTimeout(240_000);
  await page.context().grantPermissions(['camera', 'geolocation']);
  const tour = new Tour(page, server, 'demo.owner', 'ios', 'en');
  await tour.signIn(OWNER);
  await walkHome(tour);

  await hook(page, 'bleScenario', { devices: ['LOG-A'], foundEveryMs: 200 });
  await hook(page, 'netConfigScenario', {
    wifi: { kind: 'connected', ssid: 'Home.2G' },
    loggers: { 'LOG-A': { kind: 'success', afterMs: 2000 } },
  });
  await hook(page, 'standInKey', server.testKey);
  await hook(page, 'openNetConfiguration', [{ serialNumber: 'LOG-A', status: 'ready' }]);
  const list = pageOf(page, 'netConfiguration');
  await expect(list.locator('.net-config-row[data-serial="LOG-A"]')).toHaveAttribute('data-nearby', 'true');
  await list.locator('.net-config-row[data-serial="LOG-A"] ion-checkbox').click();
  await list.getByRole('button', { name: t('startConfig') }).click();
  const wifi = pageOf(page, 'wifiSelection');
  await wifi.locator('#wifi-password').fill(WIFI_PASSWORD);
  await hook(page, 'simSpeed', 20);
  await wifi.getByRole('button', { name: t('startConfig') }).click();
  const progress = pageOf(page, 'networkConfigurationProcess');
  await expect(progress.locator('.ncp-row[data-serial="LOG-A"]')).toHaveAttribute('data-result', 'success', {
    timeout: 20_000,
  });

  await expectNoSecrets(page, consoleLines, server, [OWNER.password, WIFI_PASSWORD]);
  // Cookies the page cannot read count too.
  const cookies = JSON.stringify(await page.context().cookies());
  for (const secret of [OWNER.password, WIFI_PASSWORD, ...tokensSeen(server)])
    expect(cookies, 'cookies').not.toContain(secret);
});
