import { useEffect, useState } from 'react';
import PageShell from '@/components/pageShell';
import type { PageData } from '@/types/pageData';
import { pageDataFromQuery } from '@/utils/producer/fromQuery';
import { isDebugBuild } from '@/utils/settings';

/**
 * Preview of page data handed in the address (`pageConfig`, `infos`, `title`), as the page editor's
 * preview does, without the configuration service. Not one of the app's pages.
 */
export default function Preview() {
  const [data, setData] = useState<PageData | null>(null);
  useEffect(() => {
    const query: Record<string, string> = {};
    new URLSearchParams(window.location.search).forEach((v, k) => {
      query[k] = v;
    });
    setData(pageDataFromQuery(query, isDebugBuild()));
  }, []);
  return data ? <PageShell data={data} /> : null;
}
