// The app's language: following the phone, or one of the nine. A choice takes effect at once across
// the whole app and is stored; the page stays open.
import { IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';
import { setAppLocale } from '../../i18n/app_locale';
import { Style } from '../../resources/const';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext } from '../../nav';
import { getInnerTitle } from '../../part/chrome';
import { ZNAppBar } from '../../part/zn_app_bar';
import { properties } from '../../data/properties';
import { Runtime } from '../../data/runtime';
import { getSelection, languageEntries, localeOfSelection, select } from './languages_model';
import './mine.css';

/**
 * The marks on `entries` are the page's whole state: the stored code sets them once, and a tap
 * sets them again, then saves and applies the code read back from them. The row that looks chosen
 * follows that same reading, so screen, storage and locale agree.
 */
export function Languages() {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  // The automatic entry's title is taken from the language in use at each build, so that it follows
  // a change made on this page.
  const [entries, setEntries] = useState(() => {
    // Runs for the first render only, so the title put in here stays as made; the row of "all"
    // translates its title afresh while rendering.
    const made = languageEntries(properties.lang.t('mine.automatic'));
    // With nothing stored, the mark that `languageEntries` puts on "all" stands. A stored code
    // that no entry has, say "xx_YY", clears every mark, and `getSelection` then answers "all".
    const stored = Runtime.readAsString('lang');
    return stored !== undefined ? select(made, stored) : made;
  });
  const selected = getSelection(entries);

  const choose = (lang: string) => {
    const next = select(entries, lang);
    setEntries(next);
    const chosen = getSelection(next);
    // The save is not awaited: if it fails, the language still changes for this run and a warning
    // goes to the console.
    Runtime.setAndSave('lang', chosen).catch((e: unknown) =>
      console.warn('The language was not stored:', e instanceof Error ? e.message : e),
    );
    // "pt_BR" becomes language "pt" with country "BR"; "all" becomes null, which fixes no locale.
    properties.notifyAll(() => setAppLocale(localeOfSelection(chosen)));
  };

  return (
    <>
      <ZNAppBar title="" backgroundColor={Style.color.surface} />
      <div className="languages-page">
        <div className="languages-heading">{getInnerTitle(t.t('languages'), t.t('chooseLanguage'))}</div>
        <IonContent className="languages-list">
          <div role="listbox" aria-label={t.t('languages')}>
            {entries.map((entry, i) => {
              const on = entry.lang === selected;
              return (
                <div
                  key={entry.lang}
                  role="option"
                  aria-selected={on}
                  tabIndex={0}
                  data-lang={entry.lang}
                  className={
                    'languages-row ion-activatable' + (i < entries.length - 1 ? ' languages-row-line' : '')
                  }
                  onClick={() => choose(entry.lang)}
                  onKeyDown={(e) => {
                    // The row is a div, which has no keyboard activation of its own, so Enter and
                    // Space are handled here.
                    if (e.key === 'Enter' || e.key === ' ') choose(entry.lang);
                  }}
                >
                  <span className={'languages-title' + (on ? ' languages-title-on' : '')}>
                    {entry.lang === 'all' ? t.t('mine.automatic') : entry.title}
                  </span>
                  <IonIcon
                    icon={checkmark}
                    className={'languages-check' + (on ? ' languages-check-on' : '')}
                    aria-hidden="true"
                  />
                  <IonRippleEffect />
                </div>
              );
            })}
          </div>
        </IonContent>
      </div>
    </>
  );
}
