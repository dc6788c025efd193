import { Resvg } from '@resvg/resvg-js';
import type { ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const projectRoot = join(__dirname, '..');
const MARK = join(projectRoot, 'assets', 'brand', 'mark.svg');
/** Generated, not committed: each prebuild draws it again from the mark. */
const FOREGROUND = join('.expo', 'launcher-icon', 'foreground.png');

/** An adaptive icon's layers are 108 dp squares, of which a 66 dp circle always shows. */
const LAYER = 108;
/** The mark's 48-unit grid, drawn 60 dp wide: its ring (radius 18 units) spans 45 dp, inside that circle. */
const MARK_SIZE = 60;
/** Expo scales the layer down to each density from this; 1024 px keeps the largest sharp. */
const PIXELS = 1024;

/** The mark in `color`, centred on a transparent adaptive-icon layer, as a PNG. */
export function drawLauncherForeground(markSvg: string, color: string): Buffer {
  const body = /<svg\b[^>]*>([\s\S]*)<\/svg>/.exec(markSvg)?.[1];
  if (body === undefined) throw new Error('the mark is not an SVG document');
  const offset = (LAYER - MARK_SIZE) / 2;
  const layer =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${LAYER}" height="${LAYER}" viewBox="0 0 ${LAYER} ${LAYER}">` +
    `<svg x="${offset}" y="${offset}" width="${MARK_SIZE}" height="${MARK_SIZE}" viewBox="0 0 48 48" color="${color}">${body}</svg>` +
    '</svg>';
  const image = new Resvg(layer, { fitTo: { mode: 'width', value: PIXELS }, font: { loadSystemFonts: false } });
  return image.render().asPng();
}

/**
 * The launcher icon, drawn from the app's mark when the config is read, so
 * no generated image is committed: the mark in the scheme's primary colour
 * on its surface colour. The same layer is the monochrome one for themed
 * icons, which only uses its shape. Expo's prebuild makes every density's
 * mipmap, the legacy and round icons and the adaptive icon's XML from it.
 */
export const withLauncherIcon: ConfigPlugin<{ foreground: string; background: string }> = (config, colors) => {
  mkdirSync(join(projectRoot, '.expo', 'launcher-icon'), { recursive: true });
  writeFileSync(join(projectRoot, FOREGROUND), drawLauncherForeground(readFileSync(MARK, 'utf8'), colors.foreground));
  const image = `./${FOREGROUND}`;
  return {
    ...config,
    android: {
      ...config.android,
      adaptiveIcon: { foregroundImage: image, monochromeImage: image, backgroundColor: colors.background },
    },
  };
};
