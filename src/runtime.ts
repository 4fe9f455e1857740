// The signed-in user and the app version, shared app-wide.
import type { SysUser } from './functions/sys_user';

export const runtime: { currentUser: SysUser | undefined; version: string | undefined } = {
  currentUser: undefined,
  version: undefined,
};
