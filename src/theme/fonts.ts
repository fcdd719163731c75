// Only the weights the theme uses, each imported by its own path: the package roots
// would pull every weight of both families into the bundle.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Manrope_400Regular } from '@expo-google-fonts/manrope/400Regular';
import { Manrope_500Medium } from '@expo-google-fonts/manrope/500Medium';
import { Manrope_600SemiBold } from '@expo-google-fonts/manrope/600SemiBold';
import { Manrope_700Bold } from '@expo-google-fonts/manrope/700Bold';
import { Manrope_800ExtraBold } from '@expo-google-fonts/manrope/800ExtraBold';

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
