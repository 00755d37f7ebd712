import { createContext, useContext } from 'react';

// The dialog route names itself after its dialog's title: the title takes this id as `nativeID`.
export const DialogTitleIdContext = createContext<string | undefined>(undefined);

/** The `nativeID` a dialog's title takes, so that the dialog is announced by it. */
export function useDialogTitleId(): string | undefined {
  return useContext(DialogTitleIdContext);
}
