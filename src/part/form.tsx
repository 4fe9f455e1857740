// A form around text fields: running every field's check at once, each failing field showing its
// message under it.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

interface FieldCheck {
  /** Runs the field's check, shows its message, and returns it (null when the text is fine). */
  validate(): string | null;
  reset(): void;
}

/** The page's handle on its form. */
export class FormKey {
  private readonly fields = new Set<FieldCheck>();

  /** Checks every field; true when none fails. Each failing field shows its message. */
  validate(): boolean {
    let ok = true;
    for (const field of [...this.fields]) if (field.validate() !== null) ok = false;
    return ok;
  }

  /** Clears the messages. */
  reset(): void {
    this.fields.forEach((f) => f.reset());
  }

  /** @internal fields register while they are on screen */
  register(field: FieldCheck): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

/** Registers a field's check with the enclosing form, when there is one and the field has a check. */
export function useFormField(
  validate: (() => string | null) | undefined,
  show: (message: string | null) => void,
): void {
  const form = useContext(FormContext);
  const check = useMemo<FieldCheck | null>(
    () =>
      validate
        ? {
            validate: () => {
              const message = validate();
              show(message);
              return message;
            },
            reset: () => show(null),
          }
        : null,
    [validate, show],
  );
  useEffect(() => (form && check ? form.register(check) : undefined), [form, check]);
}
