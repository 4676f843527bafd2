/** The couplet page as the list fetches it at the first tap: one chunk with the page and its sliding panel. */
export { default as CoupletPage } from './index';
export { default as PagePopup } from '@/components/common/pagePopup';
