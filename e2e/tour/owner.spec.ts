// demo.owner: three stations (PV, battery storage, hybrid), the station switch and the owner's menu.
import { guidOf, STATIONS } from '../dashboards_shared';
import { expect, hook, OWNER } from '../session';
import { defineTour, walkDashboard, walkHome, type Tour } from './tour';

const shown = (tour: Tour) =>
  tour.page.locator('.nav-page:not([inert]) .dashboard-shell').getAttribute('data-dashboard');

defineTour(OWNER, async (tour) => {
  await walkHome(tour);
  // The other two dashboards: their tabs and devices (the menu's other pages are the same).
  const first = await shown(tour);
  for (const kind of (['pvs', 'bess', 'hess'] as const).filter((k) => k !== first)) {
    await hook(tour.page, 'selectStation', guidOf(tour.server, STATIONS[kind]));
    await expect(
      tour.page.locator(`.nav-page:not([inert]) .dashboard-shell[data-dashboard="${kind}"]`),
    ).toBeVisible();
    await walkDashboard(tour, { me: false, menu: 'devices' });
  }
});
