import type { ShareFile, ShareRequest, ShareSheet, ShareStatus } from '../shareSheet';
import { showCopiedNote } from './copiedNote';
import { offerDownload, pageDownloadOffer, type DownloadOffer } from './downloadOffer';

/** What sharing needs of the browser: the Web Share API (either half may be missing) and the clipboard. */
export interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboardText?: (text: string) => Promise<void>;
  /** Tells the user the text was copied, as a phone does after a copy. */
  noteCopied?: () => void;
}

const pageShareHost = (): ShareHost => {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeClipboardText: nav?.clipboard ? (text) => nav.clipboard.writeText(text) : undefined,
    noteCopied: showCopiedNote,
  };
};

/**
 * The Web Share API where the browser has it (files only where it accepts them; the subject
 * as the title). Otherwise, or when the browser refuses the share (no recent tap, say),
 * files are offered as downloads and a text alone is copied to the clipboard, with a short note.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly host: () => ShareHost = pageShareHost,
    private readonly offer: DownloadOffer = pageDownloadOffer,
  ) {}

  async share(request: ShareRequest): Promise<ShareStatus> {
    const host = this.host();
    const data = shareData(request);
    if (host.share !== undefined && this.accepts(host, data)) {
      try {
        await host.share(data);
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'dismissed';
        // Refused (no user activation, a blocked type): fall through to the fallback.
      }
    }
    return this.fallback(host, request);
  }

  private accepts(host: ShareHost, data: ShareData): boolean {
    if (data.files === undefined) return true;
    if (host.canShare === undefined) return false;
    try {
      return host.canShare(data);
    } catch {
      return false;
    }
  }

  private async fallback(host: ShareHost, request: ShareRequest): Promise<ShareStatus> {
    const files = request.files ?? [];
    if (files.length > 0) {
      for (const file of files) offerDownload(this.offer, file.data, file.name);
      return 'downloaded';
    }
    if (request.text === undefined || host.writeClipboardText === undefined) return 'unavailable';
    try {
      await host.writeClipboardText(request.text);
      host.noteCopied?.();
      return 'copied';
    } catch {
      return 'unavailable';
    }
  }
}

function shareData(request: ShareRequest): ShareData {
  const data: ShareData = {};
  if (request.subject !== undefined) data.title = request.subject;
  if (request.text !== undefined) data.text = request.text;
  if (request.files !== undefined && request.files.length > 0) data.files = request.files.map(asFile);
  return data;
}

function asFile(file: ShareFile): File {
  return new File([file.data], file.name, { type: file.type });
}

/** The user closed the sheet without choosing a target. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}
