// The shared widgets that show media and the app's own pictures.
export { CardArt, type CardArtKind } from './CardArt';
export { GalleryViewer, type GalleryItem } from './GalleryViewer';
export { GenAnim } from './GenAnim';
export { imgCacheKey, imgSource } from './imgSource';
export { SoonTile, Thumb } from './Thumb';
export { VideoBox } from './VideoBox';
export { Viewer, type ViewerItem } from './Viewer';
