import { createContext, useContext, type ReactNode } from 'react';

import type { FormKey } from '@/core/state/form_key';

const FormContext = createContext<FormKey | undefined>(undefined);

/** The form around a screen's fields; fields inside register with its key. */
export function Form({ formKey, children }: { formKey: FormKey; children: ReactNode }) {
  return <FormContext.Provider value={formKey}>{children}</FormContext.Provider>;
}

export function useFormKey(): FormKey | undefined {
  return useContext(FormContext);
}
