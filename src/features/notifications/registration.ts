import { registerScreen, type NoProps } from '../../ui/registry';

declare module '../../ui/registry/screenRegistry' {
  interface ScreenCatalog {
    /** The signed-in user's notifications, opened from the home screen's bell. */
    notifications: NoProps;
  }
}

// The screen's code is fetched when the bell is first tapped.
registerScreen('notifications', async () => (await import('./screens')).NotificationsScreen);
