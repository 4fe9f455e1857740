// The signed-in user as the profile and rights endpoints describe it.

export class SysUser {}
