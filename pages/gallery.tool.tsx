import dynamic from 'next/dynamic';

/** The gallery: a designer's view of the whole system, against the simulated host. Not an app page. */
export default dynamic(() => import('@/components/gallery'), { ssr: false });
