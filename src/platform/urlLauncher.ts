/** Opens addresses in an external application (browser, dialler, mail). */
export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** True when the address was handed on. */
  open(url: string): Promise<boolean>;
}
