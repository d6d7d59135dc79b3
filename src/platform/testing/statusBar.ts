/*
 * Keeps the styles and backgrounds in call order; `style` and `background` give the latest, or
 * undefined before the first call.
 */
import type { StatusBar } from "../statusBar";

export class RecordingStatusBar implements StatusBar {
  readonly styles: string[] = [];
  readonly backgrounds: string[] = [];

  setStyle(style: string): void {
    this.styles.push(style);
  }

  setBackground(color: string): void {
    this.backgrounds.push(color);
  }

  get style(): string | undefined {
    return this.styles.at(-1);
  }

  get background(): string | undefined {
    return this.backgrounds.at(-1);
  }
}
