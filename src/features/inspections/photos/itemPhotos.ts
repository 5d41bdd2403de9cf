import { useLayoutEffect, useState } from 'react';
import { NO_PHOTOS, type PhotoList } from './photoList';

/**
 * An item's current photos, as the gallery and the viewer read them: pushed screens keep the
 * props they were opened with, so they follow the item through this instead, and every index
 * they report names the photo they show.
 */
export interface ItemPhotos {
  current(): PhotoList;
  subscribe(listener: () => void): () => void;
}

/** The photos of one item, set by the screen that holds its answers. */
export class ItemPhotoFeed implements ItemPhotos {
  private photos: PhotoList;
  private readonly listeners = new Set<() => void>();

  constructor(photos: PhotoList = NO_PHOTOS) {
    this.photos = photos;
  }

  readonly current = (): PhotoList => this.photos;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  set(photos: PhotoList): void {
    if (photos === this.photos) return;
    this.photos = photos;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A feed of the calling view's photo list that follows it on each render, for the screens it opens. */
export function useItemPhotoFeed(photos: PhotoList): ItemPhotos {
  const [feed] = useState(() => new ItemPhotoFeed(photos));
  useLayoutEffect(() => feed.set(photos), [feed, photos]);
  return feed;
}
