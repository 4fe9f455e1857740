// End-to-end hooks for the server client, toasts and spinner (test builds only, see hooks.ts).
import { alert, errorMsg, miniLoading, MsgDialog, successMsg, warningMsg } from '../functions/msg_dialog';
import { call } from '../api/client';
import { showFailure } from '../api/feedback';
import { appNavigator, detachedContext, type BuildContext } from '../nav';

/** A context of the page on top, as a screen there would hand out. */
function topContext(): BuildContext {
  const top = appNavigator.top;
  return { ...detachedContext(), page: top ? { key: top.key, active: true } : null };
}

export function requestHooks() {
  return {
    toast: (kind: 'error' | 'warning' | 'success' | 'alert', text: string) => {
      const ctx = topContext();
      if (kind === 'error') void errorMsg(ctx, text);
      else if (kind === 'warning') void warningMsg(ctx, text);
      else if (kind === 'alert') void alert(ctx, text);
      else successMsg(ctx, text);
    },
    spinner: () => void miniLoading(topContext()),
    ensureClose: () => MsgDialog.ensureClose(topContext()),
    dialogOpen: () => MsgDialog.dialogOpen,
    /** A GET as a screen makes it, with the spinner; a failure goes to the toast. Resolves to the outcome. */
    get: async (path: string, showLoadingDialog = true): Promise<string> => {
      const ctx = topContext();
      const result = await call('GET', path, { context: ctx, spinner: showLoadingDialog });
      if (result.ok) return `ok ${result.code}`;
      await showFailure(ctx, result.failure);
      return 'failed';
    },
  };
}
