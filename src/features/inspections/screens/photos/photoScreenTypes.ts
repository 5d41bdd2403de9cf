import type { DialogService, SnackbarService } from '../../../../ui/common';
import type { Navigator } from '../../../../ui/navigation';
import type { InspectionPhoto } from '../../photos/InspectionPhoto';
import type { ItemPhotos } from '../../photos/itemPhotos';

/**
 * The photo screen a callback was called from: its own navigator (whose pop closes it),
 * dialogs and messages. The screen below it is covered, so a question or a message the
 * callback shows goes here to be seen.
 */
export interface PhotoScreenHandle {
  readonly navigator: Navigator;
  readonly dialogs: DialogService;
  readonly snackbar: SnackbarService;
  /** Whether that screen is still open. */
  isOpen(): boolean;
}

/** A driver's action on the photo at `index` of the item's current photos. */
export type PhotoAction = (index: number, from: PhotoScreenHandle) => void | Promise<void>;

export interface PhotoGalleryProps {
  photos: ItemPhotos;
  onAnnotate: PhotoAction;
  onDelete: PhotoAction;
}

export interface PhotoViewerProps {
  photos: ItemPhotos;
  /** Which of the item's photos it shows, from 0. */
  index: number;
  onAnnotate: PhotoAction;
  onDelete: PhotoAction;
}

export interface PhotoAnnotationProps {
  photo: InspectionPhoto;
}
