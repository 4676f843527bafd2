/** Types of seededRandom.mjs. */
export function seededRandom(seed?: number): () => number;
export function sequenceRandom(values: number[]): () => number;
