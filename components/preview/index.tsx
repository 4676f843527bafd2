import { useEffect, useState } from 'react';
import PageShell from '@/components/pageShell';
import type { PageData } from '@/types/pageData';
import { pageDataFromQuery } from '@/utils/producer/fromQuery';
import { getSettings, isDebugBuild } from '@/utils/settings';

/**
 * Preview of page data handed in the address (`pageConfig`, `infos`), as the page editor's preview
 * does, without the configuration service; asset paths in the builder's relative forms are made
 * absolute as the producer does. Not one of the app's pages.
 */
export default function Preview() {
  const [data, setData] = useState<PageData | null>(null);
  useEffect(() => {
    const query: Record<string, string> = {};
    new URLSearchParams(window.location.search).forEach((v, k) => {
      query[k] = v;
    });
    const { apiHost, assetHost } = getSettings();
    setData(pageDataFromQuery(query, isDebugBuild(), { apiHost, assetHost }));
  }, []);
  return data ? <PageShell data={data} /> : null;
}
