/**
 * A text that code fetched by a first touch carries in its built file (as a component's display
 * name, which the minifier keeps). Such code runs as soon as it arrives, to draw what the touch
 * opens, so the build gives that file, and the files fetched with it, the compile hint that the
 * scripts a page starts with have: the engine compiles it while it streams, off the main thread.
 */
export const FIRST_TOUCH_MARK = 'first-touch code';
