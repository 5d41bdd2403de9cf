// The photo pieces shared by the screens that take or show photos.
export { PhotoSourceDialog } from './PhotoSourceDialog';
export { usePhotoPicker, type PhotoPickOptions } from './usePhotoPicker';
export { resolvePhotoUrl } from './resolvePhotoUrl';
export { usePhotoSource, type PhotoSource } from './usePhotoSource';
export { PhotoImage, BrokenMark, type BrokenLook } from './PhotoImage';
export { StrokeCanvas, type CanvasLine, type CanvasPoint } from './StrokeCanvas';
export { ZoomableImage } from './LazyZoomableImage';
export { useObjectUrl } from './useObjectUrl';
