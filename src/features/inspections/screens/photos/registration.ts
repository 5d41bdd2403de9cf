import { registerScreen } from '../../../../ui/registry';
import type { PhotoAnnotationProps, PhotoGalleryProps, PhotoViewerProps } from './photoScreenTypes';

declare module '../../../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** An item's photos in a grid; its callbacks act on the item's current photos by index. */
    photoGallery: PhotoGalleryProps;
    /** One of an item's photos, zoomable, with "Annotate" and "Delete". */
    photoViewer: PhotoViewerProps;
    /** The annotation editor; closes with the annotated photo, or with nothing when left unsaved. */
    photoAnnotation: PhotoAnnotationProps;
  }
}

// Each is fetched when first opened; the viewer brings the pan-zoom library with it.
registerScreen('photoGallery', async () => (await import('./PhotoGalleryScreen')).PhotoGalleryScreen);
registerScreen('photoViewer', async () => (await import('./PhotoViewerScreen')).PhotoViewerScreen);
registerScreen('photoAnnotation', async () => (await import('./PhotoAnnotationScreen')).PhotoAnnotationScreen);
