import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

/** What a field inside a form offers to it. */
export interface ZFormField {
  /** Runs the field's validator, shows its text; true when valid. */
  validate(): boolean;
  /** Hands the field's text to its `onSaved`. */
  save(): void;
}

/** A form's two steps, run by the page on submit. */
export class ZFormHandle {
  private readonly fields: ZFormField[] = [];

  /** Validates every field (each shows its own error); true when all are valid. */
  validate(): boolean {
    return this.fields.map((field) => field.validate()).every(Boolean);
  }

  save(): void {
    for (const field of this.fields) field.save();
  }

  register(field: ZFormField): () => void {
    this.fields.push(field);
    return () => {
      const index = this.fields.indexOf(field);
      if (index >= 0) this.fields.splice(index, 1);
    };
  }
}

/** One handle for the life of the calling page. */
export function useZForm(): ZFormHandle {
  return useState(() => new ZFormHandle())[0];
}

const ZFormContext = createContext<ZFormHandle | undefined>(undefined);

export function ZForm({ form, children }: { form: ZFormHandle; children?: ReactNode }) {
  return <ZFormContext.Provider value={form}>{children}</ZFormContext.Provider>;
}

/** Joins the enclosing form, if any, while the calling field is on screen. */
export function useZFormField(field: ZFormField): void {
  const form = useContext(ZFormContext);
  useEffect(() => form?.register(field), [form, field]);
}
