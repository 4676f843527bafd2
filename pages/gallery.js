// Desktop tool (local build only): the gallery. Tool routes are .js files so that the production
// build, which takes .tsx pages only, has no route, chunk or manifest entry of theirs.
import dynamic from 'next/dynamic';

/** @type {import('react').ComponentType} */
const Gallery = dynamic(() => import('../components/gallery'), { ssr: false });
export default Gallery;
