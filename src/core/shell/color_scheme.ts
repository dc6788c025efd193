import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';

/** The colours the shell paints itself; the page is never themed by the app. */
export interface ShellColors {
  /** The task colour, `#rrggbb`. */
  primary: string;
  /** The frame behind the web view, `#rrggbb`. */
  surface: string;
}

/** The light Material 3 tonal-spot scheme of `seedArgb`, at standard contrast. */
export function lightTonalSpotColors(seedArgb: number): ShellColors {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb), false, 0);
  return {
    primary: hexFromArgb(MaterialDynamicColors.primary.getArgb(scheme)),
    surface: hexFromArgb(MaterialDynamicColors.surface.getArgb(scheme)),
  };
}
