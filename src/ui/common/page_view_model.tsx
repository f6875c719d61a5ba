/*
 * Hands a page's view model down through React context to consumers that name the class they
 * expect.
 */
import { createContext, useContext, type ReactNode } from 'react';

const PageViewModelContext = createContext<object | undefined>(undefined);

export function PageViewModelProvider(props: {
  viewModel: object | undefined;
  children: ReactNode;
}) {
  return (
    <PageViewModelContext.Provider value={props.viewModel}>
      {props.children}
    </PageViewModelContext.Provider>
  );
}

/** The view model that the page's route created as the page was entered. */
export function usePageViewModel<T extends object>(kind: abstract new (...args: never[]) => T): T {
  const viewModel = useContext(PageViewModelContext);
  // Without a provider the value is undefined, which fails `instanceof` too, so a missing and a
  // mismatched model both throw.
  if (!(viewModel instanceof kind)) throw new Error(`This page has no ${kind.name}`);
  return viewModel;
}
