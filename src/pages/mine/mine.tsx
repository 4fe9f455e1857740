// The "me" tab: who is signed in, and the way to the perspective choice, profile, password, account,
// languages, network set-up, firmware and about pages. A screen part without a page frame of its
// own: the last tab of the adviser's home and of every dashboard.
import { IonContent } from '@ionic/react';
import { useAppLocale, useCurrentUser } from '../../data/stores';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { getActionList } from '../../part/action_list';
import { ZNAppBar } from '../../part/zn_app_bar';
import { runtime } from '../../data/runtime';
import { Avatar } from './avatar';
import { mineEntries, type MineAction } from './mine_model';
import './mine.css';

async function open(context: BuildContext, action: MineAction): Promise<void> {
  const nav = context.navigator;
  switch (action) {
    case 'perspective':
      await nav.pushNamed('perspective');
      return;
    case 'profile': {
      const { Profile } = await import('./profile');
      // A changed nick name or avatar shows at once: the header subscribes to the user.
      await nav.push(() => <Profile />, 'profile');
      return;
    }
    case 'changePassword': {
      const { ChangePassword } = await import('../account/change_password');
      await nav.push(() => <ChangePassword />, 'changePassword');
      return;
    }
    case 'accountCancellation': {
      const { AccountCancellation } = await import('../account/account_cancellation');
      await nav.push(() => <AccountCancellation />, 'accountCancellation');
      return;
    }
    case 'languages':
      await nav.pushNamed('languages');
      return;
    case 'networkConfiguration': {
      // The set-up page loads when asked for, not with the tab.
      const { NetConfiguration } = await import('../commissioning/net_configuration');
      await NetConfiguration.tryToOpen(context);
      return;
    }
    case 'otaHelper': {
      const { OtaHelper } = await import('./ota_helper');
      await nav.push(() => <OtaHelper />, 'otaHelper');
      return;
    }
    case 'about': {
      const { About } = await import('./about');
      await nav.push(() => <About />, 'about');
      return;
    }
  }
}

export function Mine() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const user = useCurrentUser();
  // The language row shows the language chosen on the languages page.
  useAppLocale();

  const groups = mineEntries(user, LangLoader.getAppliedLanguageStr(context), runtime.version).map((group) =>
    group.map((entry) => ({
      icon: entry.icon,
      title: t.t(entry.title),
      value: entry.value,
      hidden: entry.hidden,
      ontap: () => {
        open(context, entry.action).catch((e: unknown) =>
          console.warn('The page did not open:', e instanceof Error ? e.message : e),
        );
      },
    })),
  );

  return (
    <div className="mine-tab">
      <ZNAppBar title="" />
      <div className="mine-header">
        <Avatar path={user?.avatar} size={60} label={t.t('avatar')} />
        <div className="mine-who">
          <div className="mine-nick">{user?.nickName ?? ''}</div>
          <div className="mine-email">{user?.email ?? ''}</div>
        </div>
      </div>
      <IonContent className="mine-band">
        <div className="mine-groups">{getActionList(groups)}</div>
      </IonContent>
    </div>
  );
}
