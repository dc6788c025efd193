/*
 * Recomputes the scheme from the seed and holds the shell's written-out colours to it, so changing
 * the seed without updating those literals fails here.
 */
import { lightTonalSpotColors } from './color_scheme';
import { seedColor, shellColors } from './shell';

describe('lightTonalSpotColors', () => {
  it.each([
    [seedColor, { primary: '#68548e', surface: '#fef7ff' }],
    [0xff6750a4, { primary: '#65558f', surface: '#fdf7ff' }],
  ])('seed %s', (seed, colors) => {
    expect(lightTonalSpotColors(seed)).toEqual(colors);
  });

  it('is what the shell paints, written out from the seed', () => {
    expect(shellColors).toEqual(lightTonalSpotColors(seedColor));
  });
});
