/** Types of seededRandom.mjs. */
export function seededRandom(seed: number): () => number;
