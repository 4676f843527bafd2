import type { GetStaticPaths, GetStaticProps } from 'next';
import PageShell from '@/components/pageShell';
import type { PageData } from '@/types/pageData';

/** One pre-rendered page per `infoId`, its page data embedded. */
export default function IndexBuildLocal(props: PageData) {
  return <PageShell data={props} />;
}

export const getStaticPaths: GetStaticPaths = async () => {
  const { listPageIds } = await import('@/producer/pageIds');
  const { shardPageIds } = await import('@/producer/pageShard');
  return { paths: shardPageIds(listPageIds()).map((infoId) => ({ params: { infoId } })), fallback: false };
};

export const getStaticProps: GetStaticProps<PageData, { infoId: string }> = async ({ params }) => {
  const { producePageData, PageProductionError } = await import('@/producer');
  const { FAILURE_MARKER } = await import('@/producer/pageIds');
  // the frame's presentation is worked out here, so the page hydrates without the style code
  const { withPageFrame } = await import('@/components/pageShell/frame');
  const { getSettings } = await import('@/utils/settings');
  const assetHost = getSettings().assetHost;
  const infoId = params?.infoId ?? '';
  // The build produces every page's data before the framework runs and hands it over in a folder.
  const dataDir = process.env.PAGE_DATA_DIR;
  if (dataDir) {
    const { readProducedPage } = await import('@/producer/pageIds');
    return { props: withPageFrame(readProducedPage(dataDir, infoId), assetHost) };
  }
  try {
    const data = await producePageData({ infoId }, null, { serviceOrigin: process.env.SERVICE_ORIGIN || undefined });
    return { props: withPageFrame(data, assetHost) };
  } catch (e) {
    const cause = e instanceof PageProductionError ? e.cause : e instanceof Error ? e.message : String(e);
    process.stderr.write(`${FAILURE_MARKER} ${infoId}: ${cause}\n`);
    throw e;
  }
};
