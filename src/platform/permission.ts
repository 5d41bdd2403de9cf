/**
 * A runtime permission's status as the device reports it. "denied" may still be
 * asked for; "permanentlyDenied" can only be changed in the app's settings page.
 */
export type AppPermissionStatus =
  | 'granted'
  | 'denied'
  | 'permanentlyDenied'
  | 'restricted'
  | 'limited'
  | 'provisional';
