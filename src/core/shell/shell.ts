import type { ShellColors } from './color_scheme';

/** The task label; nothing in the app draws it. */
export const appTitle = 'Corvanta';

/** Material deep purple 500, opaque. */
export const seedColor = 0xff673ab7;

/** The one theme: light, whatever the system prefers. */
export const colorMode = 'light';

/** The only locale the app declares. */
export const supportedLocales: readonly string[] = ['en-US'];

/**
 * `lightTonalSpotColors(seedColor)`, written out: the scheme never changes at
 * run time, so no host carries the colour library for two values. The
 * scheme's test derives them from the seed again and holds them to it.
 */
export const shellColors: ShellColors = { primary: '#68548e', surface: '#fef7ff' };
