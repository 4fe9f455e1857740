// A read that failed, in place of what it would have shown: what went wrong and a button to ask again.
import { Request } from '../functions/request';
import { LangLoader } from '../lang_loader';
import { useBuildContext } from '../nav';
import './part.css';

/** The failure's text as the toasts word it; the general failure for one of another kind. */
export function loadFailedText(failure: unknown, t: LangLoader): string {
  return Request.failureText(failure) ?? t.t('system.error');
}

export function LoadFailedView({
  failure,
  onRetry,
  className,
}: {
  failure: unknown;
  onRetry: () => void;
  className?: string;
}) {
  const context = useBuildContext();
  const t = context.localization ? LangLoader.of(context) : new LangLoader();
  return (
    <div className={'zn-load-failed' + (className ? ' ' + className : '')} role="alert">
      <div className="zn-load-failed-text">{loadFailedText(failure, t)}</div>
      <button type="button" className="zn-retry ion-activatable" onClick={onRetry}>
        {t.t('retry')}
      </button>
    </div>
  );
}
