import type { GetStaticProps } from 'next';
import dynamic from 'next/dynamic';
import { useEffect, useState } from 'react';

/**
 * The benchmarks' bare page: the same application frame and document as every page, page data
 * embedded the same way, no page shell and no modules; one trivial component loaded on demand in
 * the browser stands in for a module. Like the module list, it asks for that component once the
 * page has started (after hydration). Every timing and weight of `npm run bench` is a ratio to it.
 * Not an app page.
 */
const StandIn = dynamic(() => import('@/bench/standIn'), { ssr: false, loading: () => null });

interface Props {
  title: string;
}

export default function BenchBare({ title }: Props) {
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  return <div style={{ minHeight: '100vh', backgroundColor: '#f2f2f2' }}>{started ? <StandIn text={title} /> : null}</div>;
}

export const getStaticProps: GetStaticProps<Props> = async () => ({ props: { title: 'bare page' } });
