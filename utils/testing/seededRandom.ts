/** A small seeded random source (mulberry32) for repeatable draws in tests and benchmarks; one implementation, shared with the asset scripts. */
export { seededRandom } from '@/scripts/lib/seededRandom.mjs';
