// A text field's text and caret, and its focus, as objects that the page owns and keeps across
// redraws. The field follows them; the page reads and sets them.
import { editingValue, type TextEditingValue, type TextSelection } from '../functions/input_formatters';

type Listener = () => void;

export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = editingValue(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  /** Sets text and selection; the field shows them. */
  set value(next: TextEditingValue) {
    const len = next.text.length;
    const clamp = (n: number) => Math.max(0, Math.min(len, n));
    const selection = { start: clamp(next.selection.start), end: clamp(next.selection.end) };
    if (
      next.text === this.current.text &&
      selection.start === this.current.selection.start &&
      selection.end === this.current.selection.end
    ) {
      return;
    }
    this.current = { text: next.text, selection };
    this.listeners.forEach((l) => l());
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the caret at its end. */
  set text(text: string) {
    this.value = editingValue(text);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The focus of one field. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<Listener>();
  private wanted = false;

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }

  /** Focuses the field (at once when it is on screen, else as soon as it is). */
  requestFocus(): void {
    if (this.element) {
      this.element.focus();
      this.wanted = false;
    } else {
      this.wanted = true;
    }
  }

  unfocus(): void {
    this.wanted = false;
    this.element?.blur();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The field hands over its element while it is on screen. */
  attach(element: HTMLElement | null): void {
    if (this.element) {
      this.element.removeEventListener('focus', this.notify);
      this.element.removeEventListener('blur', this.notify);
    }
    this.element = element;
    if (!element) return;
    element.addEventListener('focus', this.notify);
    element.addEventListener('blur', this.notify);
    if (this.wanted) this.requestFocus();
  }

  private readonly notify = () => this.listeners.forEach((l) => l());
}
