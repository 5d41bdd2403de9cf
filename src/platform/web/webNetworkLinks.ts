import type { LinkType, NetworkLinks } from '../networkLinks';

/** The part of the Network Information API this app reads (not in every browser). */
interface NetworkConnection extends EventTarget {
  readonly type?: string;
}

/** What the links are read from: the page's navigator and window. */
export interface LinkSource {
  navigator: { readonly onLine: boolean; readonly connection?: NetworkConnection };
  window: EventTarget;
}

const CONNECTION_TYPES: Readonly<Record<string, LinkType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** The links as the browser reports them: online state plus the connection type where known. */
export function linksFrom(onLine: boolean, connectionType: string | undefined): LinkType[] {
  if (!onLine) return ['none'];
  // Desktop browsers do not tell the type: an online desktop counts as wired.
  if (connectionType === undefined || connectionType === 'unknown') return ['ethernet'];
  return [CONNECTION_TYPES[connectionType] ?? 'other'];
}

/** Network links from navigator.onLine, the online/offline events and navigator.connection. */
export class WebNetworkLinks implements NetworkLinks {
  constructor(private readonly source: LinkSource = { navigator: navigator as LinkSource['navigator'], window }) {}

  async current(): Promise<LinkType[]> {
    return this.read();
  }

  onChange(listener: (links: LinkType[]) => void): () => void {
    const handler = () => listener(this.read());
    const connection = this.source.navigator.connection;
    for (const type of ['online', 'offline']) this.source.window.addEventListener(type, handler);
    connection?.addEventListener('change', handler);
    return () => {
      for (const type of ['online', 'offline']) this.source.window.removeEventListener(type, handler);
      connection?.removeEventListener('change', handler);
    };
  }

  private read(): LinkType[] {
    const { onLine, connection } = this.source.navigator;
    return linksFrom(onLine, connection?.type);
  }
}
