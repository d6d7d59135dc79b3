/** Another app on the phone, by Android package name or iOS URI scheme. */
export interface AppId {
  android?: string;
  ios?: string;
}

/** Leaving the app: the system browser and other apps. */
export interface Apps {
  /** Opens an http(s) address in the system browser. */
  openUrl(address: string): void;
  isInstalled(app: AppId): boolean;
  /** Hands an address in another app's URI scheme to that app. */
  launch(app: AppId, address: string): void;
}
