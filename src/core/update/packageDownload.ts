import axios from 'axios';

/** One progress report; `total` is 0 when the size is not announced. */
export type DownloadProgress = (received: number, total: number) => void;

export type Downloader = (url: string, onProgress: DownloadProgress) => Promise<Blob>;

/** Fetches `url` whole, with no time limit, reporting the bytes received as they arrive. */
export const downloadWithProgress: Downloader = async (url, onProgress) => {
  const response = await axios.get<ArrayBuffer>(url, {
    responseType: 'arraybuffer',
    timeout: 0,
    onDownloadProgress: ({ loaded, total }) => onProgress(loaded, total ?? 0),
  });
  // A browser gives an ArrayBuffer, Node a Buffer: both make the same Blob.
  return new Blob([response.data]);
};
