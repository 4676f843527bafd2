// Desktop tool (local build only): the benchmarks' in-project bare page.
export { default } from '../../bench/standIn/BarePage';

/** @type {import('next').GetStaticProps<import('react').ComponentProps<typeof import('../../bench/standIn/BarePage').default>>} */
export const getStaticProps = async () => ({ props: { title: 'bare page' } });
