// Desktop tool (local build only): the benchmarks' in-project bare page.
export { default } from '../../bench/standIn/BarePage';

export const getStaticProps = async () => ({ props: { title: 'bare page' } });
