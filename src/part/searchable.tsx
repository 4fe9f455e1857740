// The search box: a bar showing the current keyword that opens a search page with the history of
// the last keywords submitted in any search box of the app.
import { IonButton, IonContent, IonRippleEffect } from '@ionic/react';
import { Buttons, Header, Toolbar } from './ionic/toolbar';
import { useEffect, useMemo, useState } from 'react';
import { Style } from '../resources/const';
import { LangLoader } from '../i18n/lang_loader';
import { useBuildContext, useNavigator, type BuildContext } from '../nav';
import { Runtime } from '../data/runtime';
import { historyOf, recordKeyword, SEARCH_KEYS } from './search_history';
import { SvgPicture } from './svg_picture';
import { FocusNode, TextEditingController } from './text_controller';
import { ZNTextField } from './zn_text_field';
import './part.css';

export interface SearchableProps {
  /**
   * Gets the text as typed or the entry as listed, untrimmed; trimming applies to the history
   * alone.
   */
  onSearch: (keyword: string) => void;
  hint: string;
  /** The keyword of the search in force. */
  keyword?: string | null;
}

/** The box shows the keyword when there is one (blanks count), else the hint. */
export function searchBoxText(
  keyword: string | null | undefined,
  hint: string,
): { text: string; isHint: boolean } {
  return keyword !== null && keyword !== undefined && keyword !== ''
    ? { text: keyword, isHint: false }
    : { text: hint, isHint: true };
}

/**
 * The box keeps no keyword of its own. After a search it shows the new one once the parent passes
 * it back as the keyword prop.
 */
export function Searchable({ onSearch, hint, keyword }: SearchableProps) {
  const context = useBuildContext();
  const shown = searchBoxText(keyword, hint);
  const searches = () => {
    // The search page gets the hint, keyword and callback of the render in which the tap happened.
    // Its answer comes through onSearch, so the result of push is dropped.
    void context.navigator.push(() => <SearchInputField hint={hint} keyword={keyword} onSearch={onSearch} />);
  };
  return (
    <button type="button" className="zn-search-box ion-activatable" onClick={searches}>
      <SvgPicture
        src="assets/images/icon-search.svg"
        width={16}
        height={16}
        color={Style.color.secondaryText}
      />
      <span className={'zn-search-box-text' + (shown.isHint ? ' zn-search-box-hint' : '')}>{shown.text}</span>
      <IonRippleEffect />
    </button>
  );
}

export interface SearchInputFieldProps {
  hint: string;
  /**
   * The field's starting text; null or absent starts it empty.
   */
  keyword?: string | null;
  onSearch: (keyword: string) => void;
}

/** The search page: a focused field over the shared history. */
export function SearchInputField({ hint, keyword, onSearch }: SearchInputFieldProps) {
  const context = useBuildContext();
  const nav = useNavigator();
  const t = LangLoader.of(context);
  const focusNode = useMemo(() => new FocusNode(), []);
  // A changed keyword prop makes a new controller, which replaces whatever has been typed so far.
  const controller = useMemo(() => new TextEditingController(keyword ?? ''), [keyword]);
  // Read once, when the page is built. From then on submit and clear must change this state and
  // the Runtime entry together, or the list on screen and the shared one drift apart.
  const [history, setHistory] = useState<string[]>(() => historyOf(Runtime.readAsList(SEARCH_KEYS)));

  useEffect(() => {
    // By the time the timer fires, the field has attached its element to the node in a layout
    // effect. Clearing the timer keeps a page that is closed at once from still asking for the
    // focus.
    const timer = setTimeout(() => focusNode.requestFocus(), 0);
    return () => clearTimeout(timer);
  }, [focusNode]);

  const close = () => {
    // Pops only while this page is on top; otherwise the pop would take away a page opened above
    // it.
    if (nav.top?.key === context.page?.key) nav.pop();
  };

  // Serves both the keyboard's action key and a tap on a history entry. With the history b, a and
  // the text " a ", the stored list becomes a, b, while onSearch receives " a " with its blanks.
  // An empty text is recorded and searched for like any other.
  const submit = (typed: string) => {
    focusNode.unfocus();
    const next = recordKeyword(history, typed);
    // In memory only: the history reaches the file with the settings' next save.
    Runtime._writeTree(SEARCH_KEYS, next);
    setHistory(next);
    // Closing comes before onSearch: if onSearch opened a page first, close could find that page
    // on top and leave the search page in the stack beneath it.
    close();
    onSearch(typed);
  };

  // Empties the list for every search box, since they share the key. The page stays open and the
  // text in the field is kept.
  const clear = () => {
    Runtime._writeTree(SEARCH_KEYS, []);
    setHistory([]);
  };

  return (
    <>
      <Header className="ion-no-border zn-search-header">
        <Toolbar>
          <div className="zn-search-field">
            <ZNTextField
              controller={controller}
              focusNode={focusNode}
              hintText={hint}
              label={hint}
              enterKeyHint="search"
              prefix={
                <SvgPicture
                  src="assets/images/icon-search.svg"
                  width={16}
                  height={16}
                  color={Style.color.secondaryText}
                />
              }
              onComplete={() => submit(controller.text)}
            />
          </div>
          <Buttons slot="end">
            <IonButton fill="clear" className="zn-search-cancel" onClick={close}>
              {t.t('cancel')}
            </IonButton>
          </Buttons>
        </Toolbar>
      </Header>
      <IonContent>
        <SearchHistory context={context} history={history} onPick={submit} onClear={clear} />
      </IonContent>
    </>
  );
}

/**
 * Draws the list it is given and reports taps; the page above owns the history and changes it.
 */
function SearchHistory({
  context,
  history,
  onPick,
  onClear,
}: {
  context: BuildContext;
  /**
   * Shown in the order given. Rows are keyed by position, so an old list with equal entries still
   * gives each row its own key.
   */
  history: readonly string[];
  onPick: (keyword: string) => void;
  onClear: () => void;
}) {
  const t = LangLoader.of(context);
  return (
    <div className="zn-search-history">
      <div className="zn-search-history-head">
        <span className="zn-search-history-title">{t.t('searchHistory')}</span>
        <button
          type="button"
          className="zn-search-history-clear"
          aria-label={t.t('search.clearHistory')}
          onClick={onClear}
        >
          <SvgPicture
            src="assets/images/icon-btn-delete.svg"
            width={20}
            height={20}
            color={Style.color.error}
          />
        </button>
      </div>
      <hr className="zn-line" />
      <ul className="zn-search-history-list">
        {history.map((entry, i) => (
          <li key={i}>
            <button type="button" className="zn-search-history-entry" onClick={() => onPick(entry)}>
              {entry}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
