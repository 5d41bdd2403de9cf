/** One file handed to the share sheet. */
export interface ShareFile {
  name: string;
  /** The media type, e.g. "text/csv". */
  type: string;
  data: Blob;
}

export interface ShareRequest {
  files?: readonly ShareFile[];
  text?: string;
  /** The subject of a mail; a title elsewhere. */
  subject?: string;
}

/**
 * shared: the user picked a target; dismissed: the user closed the sheet; downloaded: the
 * files were offered as downloads instead; copied: the text went to the clipboard instead;
 * unavailable: nothing could be handed on.
 */
export type ShareStatus = 'shared' | 'dismissed' | 'downloaded' | 'copied' | 'unavailable';

/** The system's share sheet: files, a text and a subject to another app. */
export interface ShareSheet {
  /** Completes when the sheet has closed; fails only when handing on failed. */
  share(request: ShareRequest): Promise<ShareStatus>;
}
