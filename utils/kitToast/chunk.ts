/**
 * The kit's toast and its render setup as one module, so that the one fetch of utils/kitToast.ts
 * brings both in one chunk: fetched as two, each chunk carried its own copy of the kit's render
 * helpers and their runtime (about 3.4 kB).
 */
export { default as Toast } from 'antd-mobile/es/components/toast';
export { setupUiKit } from '@/utils/startup/uiKit';
