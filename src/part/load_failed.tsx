// A read that failed, shown where what it read would be: why, and a button that reads again.
import { IonButton } from '@ionic/react';
import { LangLoader } from '../lang_loader';
import { useBuildContext } from '../nav';
import './part.css';

export function LoadFailedView({
  text,
  onRetry,
  busy = false,
  inline = false,
}: {
  text: string;
  onRetry: () => void;
  /** A retry is under way: the button takes no tap. */
  busy?: boolean;
  /** A strip over content that stays usable, instead of a view in place of it. */
  inline?: boolean;
}) {
  const t = LangLoader.of(useBuildContext());
  return (
    <div className={'zn-load-failed' + (inline ? ' zn-load-failed-inline' : '')} role="alert">
      <div className="zn-load-failed-text">{text}</div>
      <IonButton
        fill={inline ? 'clear' : 'solid'}
        className="zn-load-failed-retry"
        disabled={busy}
        onClick={onRetry}
      >
        {t.t('retry')}
      </IonButton>
    </div>
  );
}
