// A read that failed, in place of what it would have shown: what went wrong and a button to ask again.
import { failureText } from '../api/feedback';
import { LangLoader } from '../i18n/lang_loader';
import { useBuildContext } from '../nav';
import './part.css';

/** The failure's text as the toasts word it; the general failure for one of another kind. */
export function loadFailedText(failure: unknown, t: LangLoader): string {
  return failureText(failure) ?? t.t('system.error');
}

export function LoadFailedView({
  failure,
  text,
  onRetry,
  className,
  busy = false,
  inline = false,
}: {
  failure: unknown;
  /** The page's own words for the failure, instead of the shared ones. */
  text?: string;
  onRetry: () => void;
  className?: string;
  /** A retry is under way: the button takes no tap. */
  busy?: boolean;
  /** A strip over content that stays usable, instead of a view in place of it. */
  inline?: boolean;
}) {
  const context = useBuildContext();
  const t = context.localization ? LangLoader.of(context) : new LangLoader();
  const classes = ['zn-load-failed', inline ? 'zn-load-failed-inline' : '', className ?? ''];
  return (
    <div className={classes.filter(Boolean).join(' ')} role="alert">
      <div className="zn-load-failed-text">{text ?? loadFailedText(failure, t)}</div>
      <button type="button" className="zn-retry ion-activatable" disabled={busy} onClick={onRetry}>
        {t.t('retry')}
      </button>
    </div>
  );
}
