export type LinkType = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'satellite' | 'other' | 'none';

/** The platform's report of the active network links and their changes. */
export interface NetworkLinks {
  current(): Promise<LinkType[]>;
  /** Calls the listener with the new link list on every change; returns the unsubscribe. */
  onChange(listener: (links: LinkType[]) => void): () => void;
}
