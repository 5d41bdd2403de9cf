// The browser image picker alone, for its benchmark: "Camera" and "Gallery" pick at quality 80
// within 1200×1200, like the app's photo fields, or with the limits the benchmark puts in
// window.__pickOptions (the compliance photos: quality 85, 1600 wide, no height limit). Each
// outcome is listed and kept in window.__picks, with the time from the chosen file (the
// input's change) to the picked image.
import { errorText } from '../../../src/kernel/errors';
import type { ImageSource, PickImageOptions } from '../../../src/platform/imagePicker';
import { WebBackNavigation } from '../../../src/platform/web/webBackNavigation';
import { WebImagePicker } from '../../../src/platform/web/webImagePicker';

interface PickRecord {
  outcome: 'picked' | 'cancelled' | 'failed';
  text: string;
  width?: number;
  height?: number;
  bytes?: number;
  /** From the chosen file (gallery) or the tap (camera) to the picked image, in ms. */
  ms?: number;
}

const picks: PickRecord[] = [];
const bench = window as unknown as { __picks: PickRecord[]; __pickOptions?: Omit<PickImageOptions, 'source'> };
bench.__picks = picks;
const PHOTO_FIELD = { quality: 80, maxWidth: 1200, maxHeight: 1200 };

const picker = new WebImagePicker(new WebBackNavigation());
const results = document.getElementById('results')!;
let chosenAt = 0;
// The picker's own input bubbles its change up here: the moment the file is known.
document.addEventListener('change', () => (chosenAt = performance.now()), true);

function record(entry: PickRecord): void {
  picks.push(entry);
  const item = document.createElement('li');
  item.textContent = entry.text;
  results.append(item);
}

function pick(source: ImageSource): void {
  chosenAt = performance.now();
  picker.pick({ ...(bench.__pickOptions ?? PHOTO_FIELD), source }).then(
    (image) => {
      if (image === null) return record({ outcome: 'cancelled', text: 'cancelled' });
      const ms = performance.now() - chosenAt;
      const text = `picked ${image.width}x${image.height} ${image.blob.type} ${image.blob.size} bytes ${image.name}`;
      record({ outcome: 'picked', text, width: image.width, height: image.height, bytes: image.blob.size, ms });
      image.release();
    },
    (error: unknown) => record({ outcome: 'failed', text: `failed: ${errorText(error)}` }),
  );
}

document.getElementById('camera')!.addEventListener('click', () => pick('camera'));
document.getElementById('gallery')!.addEventListener('click', () => pick('gallery'));
