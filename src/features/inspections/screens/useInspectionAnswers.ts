import { useCallback, useMemo, useState } from 'react';
import type { ChecklistTemplate } from '../ChecklistTemplate';
import type { InspectionPhoto } from '../photos/InspectionPhoto';
import type { PhotoList } from '../photos/photoList';
import { appendPhoto, changePhotos, NO_RESULTS, setComment, setResult, type ItemResults } from './itemResults';
import { passAll } from './passAll';
import type { ReadingUnit } from './readingRules';

export interface InspectionAnswers {
  results: ItemResults;
  readingUnit: ReadingUnit;
  signaturePng: Uint8Array | null;
  showComparison: boolean;
}

/** The actions keep their identity across renders, so an item card redraws only when its own answer changes. */
export interface AnswerActions {
  setResult(itemId: string, result: string | null): void;
  setComment(itemId: string, text: string): void;
  /** Appends a photo to the item's photos, as of the moment it arrives. */
  appendPhoto(itemId: string, photo: InspectionPhoto): void;
  /** Changes the item's current photos (a replacement, a removal). */
  changePhotos(itemId: string, change: (photos: PhotoList) => PhotoList): void;
  passAll(): void;
  setReadingUnit(unit: ReadingUnit): void;
  setSignature(png: Uint8Array | null): void;
  toggleComparison(): void;
}

/** The driver's answers on the main view; each change builds a new value, so the view redraws. */
export function useInspectionAnswers(template: ChecklistTemplate | null): [InspectionAnswers, AnswerActions] {
  const [results, setResults] = useState<ItemResults>(NO_RESULTS);
  const [readingUnit, setReadingUnit] = useState<ReadingUnit>('miles');
  const [signaturePng, setSignature] = useState<Uint8Array | null>(null);
  const [showComparison, setShowComparison] = useState(false);

  const setItemResult = useCallback((itemId: string, result: string | null) => setResults((r) => setResult(r, itemId, result)), []);
  const setItemComment = useCallback((itemId: string, text: string) => setResults((r) => setComment(r, itemId, text)), []);
  const appendItemPhoto = useCallback((itemId: string, photo: InspectionPhoto) => setResults((r) => appendPhoto(r, itemId, photo)), []);
  const changeItemPhotos = useCallback(
    (itemId: string, change: (photos: PhotoList) => PhotoList) => setResults((r) => changePhotos(r, itemId, change)),
    [],
  );
  const passAllItems = useCallback(() => setResults((r) => passAll(template, r)), [template]);
  const toggleComparison = useCallback(() => setShowComparison((shown) => !shown), []);

  const actions = useMemo<AnswerActions>(
    () => ({
      setResult: setItemResult,
      setComment: setItemComment,
      appendPhoto: appendItemPhoto,
      changePhotos: changeItemPhotos,
      passAll: passAllItems,
      setReadingUnit,
      setSignature,
      toggleComparison,
    }),
    [setItemResult, setItemComment, appendItemPhoto, changeItemPhotos, passAllItems, toggleComparison],
  );
  return [{ results, readingUnit, signaturePng, showComparison }, actions];
}
