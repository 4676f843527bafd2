import dynamic from 'next/dynamic';
import { useEffect, useState } from 'react';

/**
 * The benchmarks' bare page: the same application frame and document as every page, page data
 * embedded the same way, no page shell and no modules; one trivial component loaded on demand in
 * the browser stands in for a module. Like the module list, it asks for that component once the
 * page has started (after hydration). `npm run bench` reports it as an extra row beside the true bare
 * page. Not an app page; its route is `pages/bench/bare.js`.
 */
const StandIn = dynamic(() => import('@/bench/standIn'), { ssr: false, loading: () => null });

interface Props {
  title: string;
}

export default function BenchBare({ title }: Props) {
  const [started, setStarted] = useState(false);
  // Asks for the stand-in only after hydration, as the module list does: a second render is the point.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setStarted(true), []);
  return <div style={{ minHeight: '100vh', backgroundColor: '#f2f2f2' }}>{started ? <StandIn text={title} /> : null}</div>;
}
