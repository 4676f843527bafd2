/**
 * The page's data for the modules below the shell, without passing it through every module.
 * Outside a page (a module rendered on its own) the value is an empty page.
 */
import { createContext, useContext } from 'react';
import type { PageData } from '@/types/pageData';

export interface PageContextValue {
  pageData: PageData;
  isDebug: boolean;
}

export const EMPTY_PAGE: PageData = { pageInfo: {}, configs: [], isDebug: false, position: null, query: {} };

export const PageContext = createContext<PageContextValue>({ pageData: EMPTY_PAGE, isDebug: false });

export function usePageContext(): PageContextValue {
  return useContext(PageContext);
}
