import type { GetStaticProps } from 'next';
import dynamic from 'next/dynamic';

/**
 * The benchmarks' bare page: the same application frame and document as every page, page data
 * embedded the same way, no page shell and no modules; one trivial component loaded on demand in
 * the browser stands in for a module. Every timing and weight of `npm run bench` is a ratio to it.
 * Not an app page.
 */
const StandIn = dynamic(() => import('@/bench/standIn'), { ssr: false, loading: () => null });

interface Props {
  title: string;
}

export default function BenchBare({ title }: Props) {
  return (
    <div style={{ minHeight: '100vh', backgroundColor: '#f2f2f2' }}>
      <StandIn text={title} />
    </div>
  );
}

export const getStaticProps: GetStaticProps<Props> = async () => ({ props: { title: 'bare page' } });
