// Which dashboard a station gets.
import { parseInt } from '../../functions/format';

export type DashboardKind = 'pvs' | 'bess' | 'hess';

/** 1: PV, 2: battery storage, anything else (3, 0, none, text that is no number): hybrid. */
export function dashboardOf(businessType: unknown): DashboardKind {
  const type = parseInt(businessType);
  if (type === 1) return 'pvs';
  if (type === 2) return 'bess';
  return 'hess';
}
