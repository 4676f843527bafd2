/** The tool dialog as the list fetches it at the first tap: one chunk with the frame, the tools and their records. */
export { default as ToolDialog } from './index';
export { modalList } from '../data';
