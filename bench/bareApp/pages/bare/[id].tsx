import type { GetStaticPaths, GetStaticProps } from 'next';
import dynamic from 'next/dynamic';
import { useEffect, useState } from 'react';

/**
 * One pre-rendered route with a dynamic parameter, its data embedded; one component loaded on
 * demand in the browser, asked for once the page has started (after hydration), as the page
 * layer's module list asks for its modules.
 */
const StandIn = dynamic(() => import('../../components/standIn'), { ssr: false, loading: () => null });

interface Props {
  title: string;
  /** tells the bench's drawn probe that this page draws a stand-in, not modules */
  benchBare: true;
}

export default function Bare({ title }: Props) {
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  return <div style={{ minHeight: '100vh', backgroundColor: '#f2f2f2' }}>{started ? <StandIn text={title} /> : null}</div>;
}

export const getStaticPaths: GetStaticPaths = async () => ({ paths: [{ params: { id: 'page' } }], fallback: false });

export const getStaticProps: GetStaticProps<Props, { id: string }> = async ({ params }) => ({
  props: { title: `bare page ${params?.id ?? ''}`, benchBare: true },
});
