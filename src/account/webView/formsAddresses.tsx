// The addresses of the forms on the contact-forms host: the help-and-feedback form (the user
// state's, built from the forms host and the web app's run-time port) and the contact form beside
// it. The root of the app provides them; the web views and the account pages read them.
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { CONTACT_FORM_PATH } from '../../../protocol/settings.ts';

export interface FormsAddresses {
  /** The "help-and-feedback" page, without a query. */
  readonly helpFormAddress: string;
  /** The "contact-talvo" page on the same host. */
  readonly contactFormAddress: string;
}

/** The forms' addresses beside a help-form address. */
export function formsAddressesFor(helpFormAddress: string): FormsAddresses {
  return Object.freeze({ helpFormAddress, contactFormAddress: new URL(`/${CONTACT_FORM_PATH}`, helpFormAddress).href });
}

const FormsAddressesContext = createContext<FormsAddresses | null>(null);

export function FormsAddressesProvider({ helpFormAddress, children }: { readonly helpFormAddress: string; readonly children?: ReactNode }): ReactNode {
  const value = useMemo(() => formsAddressesFor(helpFormAddress), [helpFormAddress]);
  return <FormsAddressesContext.Provider value={value}>{children}</FormsAddressesContext.Provider>;
}

export function useFormsAddresses(): FormsAddresses {
  const addresses = useContext(FormsAddressesContext);
  if (!addresses) throw new Error('useFormsAddresses needs FormsAddressesProvider above it');
  return addresses;
}

/** The forms' addresses, or null where nothing provides them (a view outside the app's root). */
export function useOptionalFormsAddresses(): FormsAddresses | null {
  return useContext(FormsAddressesContext);
}
