/**
 * The keyboard port: when the on-screen keyboard comes up or goes away, and how much of the page
 * it hides. The page uses it to keep the field being typed in above the keyboard.
 */

export interface KeyboardState {
  /** Whether the on-screen keyboard is up. */
  visible: boolean;
  /**
   * How many CSS pixels at the bottom of the page the keyboard hides: 0 while it is down, and
   * also while it is up where the platform has already made the page shorter by its height.
   */
  coveredHeight: number;
}

export type KeyboardHandler = (state: KeyboardState) => void;

export interface KeyboardService {
  /**
   * Calls `handler` each time the keyboard has come up (or changed its height) and each time it
   * has gone down, once the page has its new size.
   */
  listen(handler: KeyboardHandler): void;
}
