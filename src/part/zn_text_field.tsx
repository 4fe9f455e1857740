// The app's single-line text field: the theme's outlined, dense look, with every edit (typing,
// deleting, pasting, dropping) passed through the field's input filters before it is taken.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  applyFormatters,
  type KeyboardType,
  type TextEditingValue,
  type TextInputFormatter,
} from '../functions/input_formatters';
import { useFormField } from './form';
import type { FocusNode, TextEditingController } from './text_controller';
import './part.css';

export interface Padding {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface ZNTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hintText?: string;
  /**
   * Looked up again at each edit, so a new array on every render costs no new listeners.
   */
  inputFormatters?: readonly TextInputFormatter[];
  inputType?: KeyboardType;
  obscure?: boolean;
  /**
   * Runs when an edit in the field leaves a filtered text that differs from the controller's. Text
   * the page sets through the controller does not trigger it.
   */
  onChanged?: (text: string) => void;
  /**
   * Runs on Enter; without it Enter takes the focus from the field.
   */
  onComplete?: () => void;
  readOnly?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /**
   * In pixels, and replacing the default as a whole. One more pixel is added on the right when
   * drawn: the default 10 becomes 11.
   */
  suffixPadding?: Padding;
  /**
   * Returns the message to show; null, undefined and an empty text show none.
   */
  validator?: (text: string) => string | null | undefined;
  /** Accessible name when there is no visible title. */
  label?: string;
  id?: string;
  /** The label of the keyboard's action key. */
  enterKeyHint?: 'done' | 'next' | 'search' | 'go' | 'send';
  /** A length limit shown as a counter under the field; longer text is kept, and marked. */
  counter?: number;
}

interface InputAttributes {
  inputMode: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url';
  autoCapitalize: string;
  autoCorrect: string;
  spellCheck: boolean;
  autoComplete?: string;
}

/** What the on-screen keyboard of each kind needs from the input element. */
export function inputAttributes(kind: KeyboardType | undefined): InputAttributes {
  const plain = { autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false };
  switch (kind) {
    case 'number':
      return { inputMode: 'numeric', ...plain };
    case 'decimal':
      return { inputMode: 'decimal', ...plain };
    case 'email':
      return { inputMode: 'email', ...plain, autoComplete: 'email' };
    case 'phone':
      return { inputMode: 'tel', ...plain, autoComplete: 'tel' };
    case 'url':
      return { inputMode: 'url', ...plain };
    case 'name':
      return { inputMode: 'text', autoCapitalize: 'words', autoCorrect: 'off', spellCheck: false };
    case 'visiblePassword':
      return { inputMode: 'text', ...plain };
    // Also the case for a field with no kind: ordinary prose, with sentence capitals, correction
    // and spell check.
    default:
      return { inputMode: 'text', autoCapitalize: 'sentences', autoCorrect: 'on', spellCheck: true };
  }
}

/**
 * Browsers report a null selection for input types without one; the caret then counts as being at
 * the end.
 */
function valueOf(el: HTMLInputElement): TextEditingValue {
  const end = el.value.length;
  return {
    text: el.value,
    selection: { start: el.selectionStart ?? end, end: el.selectionEnd ?? end },
  };
}

/**
 * The text goes in before the selection, because the browser limits a selection to the text
 * present.
 */
function show(el: HTMLInputElement, value: TextEditingValue): void {
  if (el.value !== value.text) el.value = value.text;
  // Moving the caret of a field that has no focus would focus it on some phones.
  if (el.ownerDocument.activeElement === el) {
    el.setSelectionRange(value.selection.start, value.selection.end);
  }
}

export function ZNTextField(props: ZNTextFieldProps) {
  const {
    controller,
    focusNode,
    hintText,
    inputType,
    obscure = false,
    readOnly = false,
    prefix,
    suffix,
    suffixPadding = { left: 0, top: 0, right: 10, bottom: 0 },
    validator,
    label,
    id,
    enterKeyHint = 'done',
    counter,
  } = props;
  const ref = useRef<HTMLInputElement>(null);
  // The DOM listeners below are attached once for each controller. Through this ref they reach the
  // props of the latest render instead of those they were created with.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const [error, setError] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);

  // Spreading counts code points, so an emoji that takes two UTF-16 units adds 1, not 2.
  const [length, setLength] = useState(() => [...controller.text].length);

  // The page may change the controller at any time (also while it builds): follow it.
  useLayoutEffect(() => {
    const el = ref.current!;
    const follow = () => {
      show(el, controller.value);
      setLength([...controller.text].length);
    };
    // Run once before subscribing, to pick up a change made between the render and this effect.
    follow();
    return controller.addListener(follow);
  }, [controller]);

  useLayoutEffect(() => {
    if (!focusNode) return;
    // A focus requested before the element existed is carried out here. Passing null on cleanup
    // takes the node's listeners off the element.
    focusNode.attach(ref.current);
    return () => focusNode.attach(null);
  }, [focusNode]);

  useEffect(() => {
    const el = ref.current!;
    // The value before the current edit, which the filters receive as the old one.
    let before: TextEditingValue = controller.value;
    let composing = false;

    const onBeforeInput = () => {
      // This event comes before the browser changes the element, so the old text and caret can
      // still be read. During a composition the value from its start is kept.
      if (!composing) before = valueOf(el);
    };
    // The path of each edit: the filters turn the typed value into the one taken, the element and
    // the controller receive it, and onChanged hears of it last, when the controller already holds
    // the new text.
    const filter = (typed: TextEditingValue = valueOf(el)) => {
      const { inputFormatters = [], onChanged } = latest.current;
      const taken = applyFormatters(inputFormatters, before, typed);
      // The second test is for pastes: their text is not in the element yet and must be written
      // even if the filters hand back the same object.
      if (taken !== typed || typed.text !== el.value) {
        el.value = taken.text;
        el.setSelectionRange(taken.selection.start, taken.selection.end);
      }
      // Compared before the controller is set, since afterwards the two texts would be equal.
      const changed = taken.text !== controller.text;
      controller.value = taken;
      before = taken;
      if (changed) onChanged?.(taken.text);
    };
    // A one-line field turns a pasted line break into a space before any filter sees it: the filters
    // judge the text as pasted.
    const onPaste = (e: ClipboardEvent) => {
      const pasted = e.clipboardData?.getData('text/plain');
      // Without filters the browser pastes by itself, and the result arrives as an input event.
      if (pasted === undefined || composing || !latest.current.inputFormatters?.length) return;
      e.preventDefault();
      const now = valueOf(el);
      // Set by hand, because the cancelled paste brings no beforeinput event.
      before = now;
      const start = Math.min(now.selection.start, now.selection.end);
      const end = Math.max(now.selection.start, now.selection.end);
      // With bc selected in abcd and XY pasted, start is 1, end is 3 and the caret lands at 1 + 2
      // = 3: the text is aXYd with the caret after Y.
      const caret = start + pasted.length;
      filter({
        text: now.text.slice(0, start) + pasted + now.text.slice(end),
        selection: { start: caret, end: caret },
      });
    };
    const onInput = (e: Event) => {
      // Text being composed (pinyin, dead keys) is filtered once it is committed.
      if (composing || (e as InputEvent).isComposing) return;
      filter(valueOf(el));
    };
    const onCompositionStart = () => {
      before = valueOf(el);
      composing = true;
    };
    // The filters see the whole composition as one edit, from the value at its start to the
    // committed text.
    const onCompositionEnd = () => {
      composing = false;
      filter(valueOf(el));
    };
    const onSelect = () => {
      // Keeps the controller's selection in step with the element. Doing so during a composition
      // would carry unfiltered text into the controller.
      if (!composing) controller.value = valueOf(el);
    };
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('input', onInput);
    el.addEventListener('paste', onPaste);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('select', onSelect);
    return () => {
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('paste', onPaste);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('select', onSelect);
    };
  }, [controller]);

  // Stays the same function while the controller does, yet runs the newest validator on the
  // current text.
  const check = useCallback(
    () => (latest.current.validator ? (latest.current.validator(controller.text) ?? null) : null),
    [controller],
  );
  useFormField(validator ? check : undefined, setError);

  const attrs = inputAttributes(inputType);
  const classes = ['zn-field'];
  if (focused) classes.push('zn-field-focused');
  if (error) classes.push('zn-field-error');
  if (readOnly) classes.push('zn-field-readonly');
  // Without an id the message is still shown, but the input does not refer to it.
  const errorId = id ? `${id}-error` : undefined;

  return (
    <div className="zn-field-wrap">
      <div className={classes.join(' ')}>
        {prefix !== undefined && prefix !== null && <span className="zn-field-prefix">{prefix}</span>}
        <input
          ref={ref}
          id={id}
          className="zn-field-input"
          type={obscure ? 'password' : 'text'}
          placeholder={hintText}
          readOnly={readOnly}
          aria-label={label}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          enterKeyHint={enterKeyHint}
          inputMode={attrs.inputMode}
          autoCapitalize={attrs.autoCapitalize}
          autoCorrect={attrs.autoCorrect}
          spellCheck={attrs.spellCheck}
          autoComplete={obscure ? 'current-password' : (attrs.autoComplete ?? 'off')}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            // An Enter that confirms a composed word must not complete the field.
            if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
            // Keeps the browser from submitting an enclosing form on Enter.
            e.preventDefault();
            const onComplete = latest.current.onComplete;
            if (onComplete) onComplete();
            else ref.current?.blur();
          }}
        />
        <span
          className="zn-field-suffix"
          style={{
            padding: `${suffixPadding.top}px ${suffixPadding.right + 1}px ${suffixPadding.bottom}px ${suffixPadding.left}px`,
          }}
        >
          {suffix}
        </span>
      </div>
      {(error || counter !== undefined) && (
        <div className="zn-field-notes">
          {error ? (
            <div className="zn-field-message" id={errorId} role="alert">
              {error}
            </div>
          ) : (
            <span />
          )}
          {counter !== undefined && (
            <span className={'zn-field-counter' + (length > counter ? ' zn-field-counter-over' : '')}>
              {length}/{counter}
            </span>
          )}
        </div>
      )}
    </div>
  );
}
