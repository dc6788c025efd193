import type { Clock } from '../ports/clock';

/**
 * How the window is shown: over the whole output, bars and all, or in the
 * room the shell leaves it beside its bars and an on-screen keyboard.
 */
export type WindowMode = 'fullscreen' | 'maximized';

/**
 * The window's mode from the on-screen keyboard's reports, for shells (a
 * phone's) that draw a fullscreen window above their keyboard: maximized
 * from the moment the keyboard is shown, so that it is seen and the page
 * shrinks above it, and fullscreen again once it has stayed hidden for
 * `settleMs`, so that focus passing from one field to the next, which may
 * hide the keyboard for a moment, does not flip the window twice. The
 * window starts fullscreen; `apply` gets each change. Returns the function
 * that takes each report.
 */
export function keyboardRoom(
  clock: Clock,
  apply: (mode: WindowMode) => void,
  { settleMs }: { settleMs: number },
): (shown: boolean) => void {
  let mode: WindowMode = 'fullscreen';
  let shown = false;
  let hiddenAt = 0;
  let waiting = false;
  const settle = (): void => {
    const hiddenFor = clock.now() - hiddenAt;
    if (!shown && hiddenFor < settleMs) {
      clock.after(settleMs - hiddenFor, settle);
      return;
    }
    waiting = false;
    if (shown || mode === 'fullscreen') return;
    mode = 'fullscreen';
    apply(mode);
  };
  return (nowShown) => {
    if (nowShown === shown) return;
    shown = nowShown;
    if (shown) {
      if (mode === 'fullscreen') {
        mode = 'maximized';
        apply(mode);
      }
      return;
    }
    hiddenAt = clock.now();
    if (waiting) return;
    waiting = true;
    clock.after(settleMs, settle);
  };
}
