/** What the phone says about itself. */
export interface Device {
  /** "Android", "iOS", or another name the runtime gives. */
  readonly os: string;
  /** The web view's browser identification text. */
  readonly userAgent: string;
  /** Starts a call to the number (the phone asks the user first). */
  dial(number: string): void;
}
