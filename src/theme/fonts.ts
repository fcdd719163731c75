// Only the weights the theme uses, as the app's own files: scripts/subset-fonts.mjs cuts the
// pinned @expo-google-fonts files down to the Latin characters the app shows (a quarter of their
// size), with the same outlines, metrics and kerning.
const Inter_400Regular = require('../../assets/fonts/Inter_400Regular.ttf');
const Inter_700Bold = require('../../assets/fonts/Inter_700Bold.ttf');
const Manrope_400Regular = require('../../assets/fonts/Manrope_400Regular.ttf');
const Manrope_500Medium = require('../../assets/fonts/Manrope_500Medium.ttf');
const Manrope_600SemiBold = require('../../assets/fonts/Manrope_600SemiBold.ttf');
const Manrope_700Bold = require('../../assets/fonts/Manrope_700Bold.ttf');
const Manrope_800ExtraBold = require('../../assets/fonts/Manrope_800ExtraBold.ttf');

export type FontFamilyName = 'Inter' | 'Manrope';

const familyNames = {
  Inter: { 400: 'Inter_400Regular', 700: 'Inter_700Bold' },
  Manrope: {
    400: 'Manrope_400Regular',
    500: 'Manrope_500Medium',
    600: 'Manrope_600SemiBold',
    700: 'Manrope_700Bold',
    800: 'Manrope_800ExtraBold',
  },
} as const;

export type FontWeightOf<F extends FontFamilyName> = F extends FontFamilyName
  ? keyof (typeof familyNames)[F]
  : never;

/** A loaded family at one of its loaded weights. */
export type FontSpec = {
  [F in FontFamilyName]: { family: F; weight: FontWeightOf<F> };
}[FontFamilyName];

/** What `Font.loadAsync` takes: each loaded family name and its font file. */
export const fontMap = {
  Inter_400Regular,
  Inter_700Bold,
  Manrope_400Regular,
  Manrope_500Medium,
  Manrope_600SemiBold,
  Manrope_700Bold,
  Manrope_800ExtraBold,
} as const;

/**
 * The text style that draws `family` at `weight`.
 *
 * Every weight is loaded as a family of its own (registered at the normal weight), so the
 * weight is chosen by name and the style's fontWeight stays normal: asking for a bold weight
 * on top would make the browser (and Android) embolden an already bold face a second time.
 */
export function appFont<F extends FontFamilyName>(
  family: F,
  weight: FontWeightOf<F>,
): { fontFamily: string; fontWeight: '400' } {
  const names: Record<PropertyKey, string> = familyNames[family];
  const fontFamily = names[weight];
  if (fontFamily === undefined) {
    throw new RangeError(`${family} is not loaded at weight ${String(weight)}`);
  }
  return { fontFamily, fontWeight: '400' };
}
