/** The phone's status bar above the windows. */
export interface StatusBar {
  /** A runtime style name such as "UIStatusBarStyleBlackOpaque". */
  setStyle(style: string): void;
  /** A CSS colour such as "#003894". */
  setBackground(color: string): void;
}
