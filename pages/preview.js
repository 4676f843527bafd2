// Desktop tool (local build only): preview of page data handed in the address.
export { default } from '../components/preview';
