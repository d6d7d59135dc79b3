import type { AppId, Apps } from "../apps";

/** Records where the page sends the user out of the app. */
export class RecordingApps implements Apps {
  readonly openedUrls: string[] = [];
  readonly launched: { app: AppId; address: string }[] = [];
  private readonly installed = new Set<string>();

  /** Marks an app as installed, by its Android package name and/or iOS scheme. */
  install(app: AppId): this {
    if (app.android) this.installed.add("android:" + app.android);
    if (app.ios) this.installed.add("ios:" + app.ios);
    return this;
  }

  openUrl(address: string): void {
    this.openedUrls.push(address);
  }

  isInstalled(app: AppId): boolean {
    return (
      (app.android !== undefined && this.installed.has("android:" + app.android)) ||
      (app.ios !== undefined && this.installed.has("ios:" + app.ios))
    );
  }

  launch(app: AppId, address: string): void {
    this.launched.push({ app, address });
  }
}
