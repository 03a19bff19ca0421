import { createContext, useContext, useState, type FormEvent, type ReactNode } from 'react';

/** What a form field offers its form. */
export interface FormFieldHandle {
  /** Checks the field and shows its error; true when it passes. */
  validate(): boolean;
  /** Hands the field's text to its `onSaved`. */
  save(): void;
  /** What fails in the field, as a sentence to be said ("Password: too short."), or null when it passes. */
  failure?(): string | null;
  /** Puts the focus in the field. */
  focus?(): void;
}

/** The fields of one form: validated and saved together. */
export class NolbeFormController {
  private readonly fields = new Set<FormFieldHandle>();

  /** Adds a field; returns the function that removes it. */
  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Checks every field (each shows its error); true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  /** What fails in each field, in the order the fields were added. */
  failures(): string[] {
    return [...this.fields].flatMap((field) => field.failure?.() ?? []);
  }

  /** Puts the focus in the first field that fails; false when none does. */
  focusFirstFailure(): boolean {
    const first = [...this.fields].find((field) => (field.failure?.() ?? null) !== null);
    first?.focus?.();
    return first !== undefined;
  }
}

export const NolbeFormContext = createContext<NolbeFormController | null>(null);

/** The form controller of the enclosing `NolbeForm`, or null. */
export function useNolbeForm(): NolbeFormController | null {
  return useContext(NolbeFormContext);
}

/** A form controller that lives as long as the view. */
export function useNolbeFormController(): NolbeFormController {
  const [controller] = useState(() => new NolbeFormController());
  return controller;
}

export interface NolbeFormProps {
  controller: NolbeFormController;
  /** Enter in a field, or a submit button; the browser's own submission never runs. */
  onSubmit?: () => void;
  children: ReactNode;
  testId?: string;
}

/** Gathers its `NolbeTextFormField`s under one controller. */
export function NolbeForm({ controller, onSubmit, children, testId }: NolbeFormProps) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <NolbeFormContext.Provider value={controller}>
      <form noValidate onSubmit={submit} data-testid={testId}>
        {children}
      </form>
    </NolbeFormContext.Provider>
  );
}
