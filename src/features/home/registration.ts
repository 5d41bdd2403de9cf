import { registerScreen } from '../../ui/registry';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** Holds the place of a screen a later update brings. */
    comingSoon: { title: string };
  }
}

registerScreen('comingSoon', async () => (await import('./standins/ComingSoonScreen')).ComingSoonScreen);
