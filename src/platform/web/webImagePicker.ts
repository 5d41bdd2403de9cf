import type { BackNavigation } from '../backNavigation';
import { photoFileName, type ImagePicker, type PickedImage, type PickImageOptions } from '../imagePicker';
import { chooseImageFile } from './chooseImageFile';

const loadPipeline = () => import('./imagePipeline');

/** Photos from the in-app camera view or the system's image chooser, made small in a worker. */
export class WebImagePicker implements ImagePicker {
  constructor(
    private readonly back: BackNavigation,
    private readonly now: () => Date = () => new Date(),
  ) {}

  pick(options: PickImageOptions): Promise<PickedImage | null> {
    // The chooser opens here, synchronously, while the tap still counts as a user gesture;
    // the rest of the picker loads meanwhile.
    const chosen = options.source === 'gallery' ? chooseImageFile() : null;
    const pipeline = loadPipeline();
    const source = chosen ?? pipeline.then((p) => p.cameraFrame(this.back));
    if (chosen) pipeline.catch(() => undefined);
    return source.then(async (picked) => {
      if (picked === null) return null;
      return (await pipeline).toPickedImage(picked, options, photoFileName(this.now()));
    });
  }
}
