import { lightTonalSpotColors } from './color_scheme';

/** The task label; nothing in the app draws it. */
export const appTitle = 'Corvanta';

/** Material deep purple 500, opaque. */
export const seedColor = 0xff673ab7;

/** The one theme: light, whatever the system prefers. */
export const colorMode = 'light';

/** The only locale the app declares. */
export const supportedLocales: readonly string[] = ['en-US'];

export const shellColors = lightTonalSpotColors(seedColor);
