// The me tab's entries, group by group, for the signed-in user.
import { Ast } from '../../resources/assets';
import type { SysUser } from '../../api/sys_user';

/**
 * `open` in the me tab switches on these names and has no default branch, so a name without a case
 * there would make its row do nothing when tapped.
 */
export type MineAction =
  | 'perspective'
  | 'profile'
  | 'changePassword'
  | 'accountCancellation'
  | 'languages'
  | 'networkConfiguration'
  | 'otaHelper'
  | 'about';

export interface MineEntry {
  action: MineAction;
  icon: string;
  /**
   * A translation key; the tab translates it when it builds the row.
   */
  title: string;
  /**
   * Text ready for display, passed on untranslated.
   */
  value?: string;
  /**
   * A hidden entry stays in its group, so positions do not depend on the user; whoever shows the
   * groups must honour the flag.
   */
  hidden: boolean;
}

/** An end user: every role is "end-user"; nobody signed in, or no role at all, counts as one. */
export function isEndUser(user: SysUser | undefined): boolean {
  // Without a user the answer is true, which keeps the perspective and network rows hidden until
  // someone is signed in.
  return user ? user.isEndUser() : true;
}

/**
 * The order here is the order on screen, one inner array per card. A missing version leaves a bare
 * "V".
 */
export function mineEntries(
  user: SysUser | undefined,
  languageTitle: string,
  version: string | undefined,
): MineEntry[][] {
  const endUser = isEndUser(user);
  return [
    [{ action: 'perspective', icon: Ast.images.iconSwitch, title: 'perspective.switch', hidden: endUser }],
    [
      { action: 'profile', icon: Ast.images.iconUserProfile, title: 'userProfile', hidden: false },
      {
        action: 'changePassword',
        icon: Ast.images.iconChangePassword,
        title: 'changePassword',
        hidden: false,
      },
      {
        action: 'accountCancellation',
        icon: Ast.images.iconAccountCancellation,
        title: 'accountCancellation',
        hidden: false,
      },
    ],
    [
      {
        action: 'languages',
        icon: Ast.images.iconSwitchLanguage,
        title: 'languages',
        value: languageTitle,
        hidden: false,
      },
      {
        action: 'networkConfiguration',
        icon: Ast.images.iconWifi,
        title: 'networkConfiguration',
        hidden: endUser,
      },
      { action: 'otaHelper', icon: Ast.images.iconBtnOta, title: 'otaHelper', hidden: false },
    ],
    [
      {
        action: 'about',
        icon: Ast.images.iconAbout,
        title: 'about',
        value: 'V' + (version ?? ''),
        hidden: false,
      },
    ],
  ];
}
