/** What offering a file as a download needs of the page. */
export interface DownloadOffer {
  createObjectUrl(blob: Blob): string;
  revokeObjectUrl(url: string): void;
  /** Clicks a temporary link that saves `url` under `fileName`. */
  clickDownloadLink(url: string, fileName: string): void;
}

// Revoking at once can cancel the download in some browsers.
const REVOKE_AFTER_MS = 60_000;

export const pageDownloadOffer: DownloadOffer = {
  createObjectUrl: (blob) => URL.createObjectURL(blob),
  revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  clickDownloadLink(url, fileName) {
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};

/** Saves `blob` as a download named `fileName`, and frees its address a minute later. */
export function offerDownload(offer: DownloadOffer, blob: Blob, fileName: string): void {
  const url = offer.createObjectUrl(blob);
  offer.clickDownloadLink(url, fileName);
  setTimeout(() => offer.revokeObjectUrl(url), REVOKE_AFTER_MS);
}
