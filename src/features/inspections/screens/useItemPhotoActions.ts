import { useMemo, type ReactNode } from 'react';
import type { UploadSource } from '../../../core/api/fleetOperations';
import type { JsonObject } from '../../../core/json';
import { useDialog, useMounted, useOneAtATime, useSnackbar } from '../../../ui/common';
import { useNavigator } from '../../../ui/navigation';
import { screenElement } from '../../../ui/registry';
import type { ItemPhotos } from '../photos/itemPhotos';
import { removePhotoAt, replacePhotoAt } from '../photos/photoList';
import { annotatePhoto, useAddPhoto } from './photos/photoActions';
import type { PhotoAction, PhotoScreenHandle } from './photos/photoScreenTypes';
import type { ScreenFiles } from './submission/screenFiles';
import type { AnswerActions } from './useInspectionAnswers';

/** What an item card does with its photos; each acts on the item's current photos. */
export interface ItemPhotoActions {
  addPhoto(itemId: string): void;
  openGallery(itemId: string, photos: ItemPhotos): void;
  openViewer(itemId: string, photos: ItemPhotos, index: number): void;
  askRemoval(itemId: string, index: number): void;
}

const REMOVE_QUESTION = {
  title: 'Remove Photo',
  message: 'Are you sure you want to remove this photo?',
  confirmLabel: 'Remove',
  cancelLabel: 'Cancel',
  destructive: true,
} as const;

/**
 * The photo operations of the item cards: adding (picked, kept under the screen's files and
 * uploaded), the gallery and the viewer, annotating from either, and removal after its question.
 */
export function useItemPhotoActions(
  answers: AnswerActions,
  files: ScreenFiles,
  uploadPhoto: (file: UploadSource) => Promise<JsonObject>,
): ItemPhotoActions {
  const navigator = useNavigator();
  const dialogs = useDialog();
  const snackbar = useSnackbar();
  const mounted = useMounted();
  const oneAtATime = useOneAtATime();
  const pickAndUpload = useAddPhoto(uploadPhoto);

  return useMemo(() => {
    const here: PhotoScreenHandle = { navigator, dialogs, snackbar, isOpen: mounted };
    // A second tap while a photo screen is open opens none more.
    const open = (screen: ReactNode) => oneAtATime(() => navigator.push(screen));

    const removeAt = async (itemId: string, index: number, from: PhotoScreenHandle) => {
      if (!(await from.dialogs.confirm(REMOVE_QUESTION)) || !mounted()) return;
      answers.changePhotos(itemId, (photos) => removePhotoAt(photos, index));
      if (from.isOpen()) from.snackbar.show({ message: 'Photo removed', tone: 'warning' });
    };

    /** The annotated copy takes the place of the photo at its index, as the item's photos are when the editor closes. */
    const annotateAt = (itemId: string, photos: ItemPhotos, closeViewer: boolean): PhotoAction => async (index, from) => {
      const photo = photos.current()[index];
      if (photo === undefined) return;
      const annotated = await annotatePhoto(from.navigator, photo);
      if (annotated === null || !mounted()) return;
      answers.changePhotos(itemId, (list) => replacePhotoAt(list, index, annotated));
      if (closeViewer && from.isOpen()) from.navigator.pop();
    };

    return {
      addPhoto: (itemId) =>
        oneAtATime(async () => {
          const photo = await pickAndUpload();
          if (photo === null) return;
          files.add(photo.localPath);
          answers.appendPhoto(itemId, photo);
        }),
      openGallery: (itemId, photos) =>
        open(
          screenElement('photoGallery', {
            photos,
            onAnnotate: annotateAt(itemId, photos, false),
            onDelete: (index, from) => removeAt(itemId, index, from),
          }),
        ),
      openViewer: (itemId, photos, index) =>
        open(
          screenElement('photoViewer', {
            photos,
            index,
            onAnnotate: annotateAt(itemId, photos, true),
            // The viewer closes first; the item card's own question follows on the inspection screen.
            onDelete: (at, from) => {
              from.navigator.pop();
              return removeAt(itemId, at, here);
            },
          }),
        ),
      askRemoval: (itemId, index) => void removeAt(itemId, index, here),
    };
  }, [answers, dialogs, files, mounted, navigator, oneAtATime, pickAndUpload, snackbar]);
}
