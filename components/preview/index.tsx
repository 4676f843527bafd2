import { useMemo, useSyncExternalStore } from 'react';
import PageShell from '@/components/pageShell';
import type { PageData } from '@/types/pageData';
import { pageDataFromQuery } from '@/utils/pageData/fromQuery';
import { getSettings, isDebugBuild } from '@/utils/settings';

const noChanges = () => () => undefined;
const readSearch = (): string | null => window.location.search;
const noSearch = (): string | null => null;

/**
 * Preview of page data handed in the address (`pageConfig`, `infos`), as the page editor's preview
 * does, without the configuration service; asset paths in the builder's relative forms are made
 * absolute as the producer does. Not one of the app's pages.
 */
export default function Preview() {
  // The address is read once mounted; the pre-rendered page has none and draws nothing.
  const search = useSyncExternalStore(noChanges, readSearch, noSearch);
  const data = useMemo<PageData | null>(() => {
    if (search === null) return null;
    const query: Record<string, string> = {};
    new URLSearchParams(search).forEach((v, k) => {
      query[k] = v;
    });
    const { apiHost, assetHost } = getSettings();
    return pageDataFromQuery(query, isDebugBuild(), { apiHost, assetHost });
  }, [search]);
  return data ? <PageShell data={data} /> : null;
}
