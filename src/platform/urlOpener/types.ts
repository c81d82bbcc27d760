/** Opens addresses outside the app (the browser, or a new tab on the web). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
