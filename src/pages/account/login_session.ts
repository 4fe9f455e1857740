// What the start-up page and the login page do once a user is signed in: the unit definitions, and
// the one rule that picks the page the user lands on. Kept apart from the login page so the start-up
// page can use it without loading that page.
import { unitDefinitions } from '../../api/charts';
import { unwrap } from '../../api/client';
import { resultInfo } from '../../api/request_envelope';
import type { SysUser } from '../../api/sys_user';
import { unitMapOf } from '../../functions/units';
import type { BuildContext } from '../../nav/context';
import { properties } from '../../data/properties';
import { runtime } from '../../data/runtime';

/** Reads the server's unit definitions into `properties.unitMap`; on failure the old map stays. */
export async function loadUserData(): Promise<void> {
  const reply = unwrap(await unitDefinitions(null));
  properties.unitMap = unitMapOf(resultInfo(reply));
}

export type LandingRoute = 'stationDetail' | 'perspective' | 'index';

export interface Landing {
  route: LandingRoute;
  /** The debug line written before the navigation. */
  line: string;
}

/**
 * Where a signed-in user lands. End users (every role "end-user", or no role at all) see their
 * station; everyone else goes by the perspective they chose, and chooses one when none is stored or
 * the stored one is not a perspective the app knows.
 */
export function landingFor(user: SysUser | undefined, perspective: string | null | undefined): Landing {
  if (!user || user.isEndUser()) return { route: 'stationDetail', line: '终端用户跳转详情' };
  if (perspective === 'adviser') return { route: 'index', line: '跳转电站列表' };
  if (perspective === 'enduser') return { route: 'stationDetail', line: '跳转跳转电站详情' };
  return { route: 'perspective', line: '跳转perspective页' };
}

/** Replaces the whole page stack with the page that fits `runtime.currentUser`. */
export function roleRouting(context: BuildContext, perspective: string | null | undefined): void {
  const user = runtime.currentUser;
  // These console lines are read word for word by the tests and the field logs: keep their text.
  if (user && !user.isEndUser()) console.log(String(perspective ?? null));
  const { route, line } = landingFor(user, perspective);
  console.log(line);
  void context.navigator.pushNamedAndRemoveUntil(route, () => false);
}
