import { useMemo, useSyncExternalStore } from 'react';
import PageShell from '@/components/pageShell';
import type { PageData } from '@/types/pageData';
import { pageDataFromQuery } from '@/utils/pageData/fromQuery';
import { getSettings, isDebugBuild } from '@/utils/settings';
import { PREVIEW_USAGE, previewProblems } from './problems';

const noChanges = () => () => undefined;
const readSearch = (): string | null => window.location.search;
const noSearch = (): string | null => null;

type Shown = { data: PageData } | { problems: string[] };

/** What went wrong with the address, on the page instead of a blank one. */
function Problems({ problems }: { problems: string[] }) {
  return (
    <div
      role="alert"
      style={{ padding: '2.4rem 1.6rem', fontSize: '1.4rem', lineHeight: '2.2rem', color: '#333', wordBreak: 'break-word' }}
    >
      <p style={{ margin: '0 0 1.2rem', fontSize: '1.8rem', fontWeight: 600 }}>预览无法显示</p>
      {problems.map((p) => (
        <p key={p} style={{ margin: '0 0 0.8rem', color: '#d93026' }}>
          {p}
        </p>
      ))}
      <p style={{ margin: '1.6rem 0 0', color: '#666', fontSize: '1.2rem', lineHeight: '1.8rem' }}>{PREVIEW_USAGE}</p>
    </div>
  );
}

/**
 * Preview of page data handed in the address (`pageConfig`, `infos`), as the page editor's preview
 * does, without the configuration service; asset paths in the builder's relative forms are made
 * absolute as the producer does. An address it cannot draw shows what is wrong with it. Not one of
 * the app's pages.
 */
export default function Preview() {
  // The address is read once mounted; the pre-rendered page has none and draws nothing.
  const search = useSyncExternalStore(noChanges, readSearch, noSearch);
  const shown = useMemo<Shown | null>(() => {
    if (search === null) return null;
    const query: Record<string, string> = {};
    new URLSearchParams(search).forEach((v, k) => {
      query[k] = v;
    });
    const problems = previewProblems(query);
    if (problems.length > 0) return { problems };
    const { apiHost, assetHost } = getSettings();
    return { data: pageDataFromQuery(query, isDebugBuild(), { apiHost, assetHost }) };
  }, [search]);
  if (!shown) return null;
  return 'problems' in shown ? <Problems problems={shown.problems} /> : <PageShell data={shown.data} />;
}
