import {
  buildTheme,
  darkTheme,
  lightTheme,
  textColorFor,
  type TypescaleVariant,
} from '../app-theme';
import { argbToCss, blend, withOpacity } from '../colors';
import { appFont, fontMap } from '../fonts';

describe('colour conversion', () => {
  it.each([
    [0xff003f87, '#003F87'],
    [0xffffffff, '#FFFFFF'],
    [0xff000000, '#000000'],
    [0x1a003f87, 'rgba(0, 63, 135, 0.1)'],
    [0x66000000, 'rgba(0, 0, 0, 0.4)'],
    [0x80ffffff, 'rgba(255, 255, 255, 0.5)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('ARGB %s is %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('applies opacity to opaque and translucent colours', () => {
    expect(withOpacity('#8CF3F3', 0.45)).toBe('rgba(140, 243, 243, 0.45)');
    expect(withOpacity('rgba(0, 0, 0, 0.4)', 0.5)).toBe('rgba(0, 0, 0, 0.2)');
    expect(() => withOpacity('teal', 0.5)).toThrow(TypeError);
  });

  it('blends towards the overlay', () => {
    expect(blend('#FFFFFF', '#000000', 0)).toBe('rgb(255, 255, 255)');
    expect(blend('#FFFFFF', '#000000', 1)).toBe('rgb(0, 0, 0)');
    expect(blend('#FFFFFF', '#115CB9', 0.05)).toBe('rgb(243, 247, 252)');
  });
});

describe('colour schemes', () => {
  it.each([
    ['light', 'primary', '#003F87'],
    ['light', 'onPrimary', '#FFFFFF'],
    ['light', 'secondary', '#006A6A'],
    ['light', 'secondaryContainer', '#8CF3F3'],
    ['light', 'error', '#BA1A1A'],
    ['light', 'surface', '#FFFFFF'],
    ['light', 'onSurface', '#191C1D'],
    ['light', 'onSurfaceVariant', '#424752'],
    ['light', 'outline', '#727784'],
    ['light', 'shadow', 'rgba(0, 63, 135, 0.1)'],
    ['light', 'inverseSurface', '#2E3132'],
    ['light', 'inverseOnSurface', '#F0F1F2'],
    ['light', 'inversePrimary', '#ACC7FF'],
    ['light', 'background', '#F8F9FA'],
    ['light', 'surfaceVariant', '#E1E3E4'],
    ['light', 'surfaceContainerHighest', '#E1E3E4'],
    ['light', 'surfaceTint', '#115CB9'],
    ['dark', 'primary', '#ACC7FF'],
    ['dark', 'onPrimary', '#002D63'],
    ['dark', 'primaryContainer', '#0056B3'],
    ['dark', 'onPrimaryContainer', '#DBE5FF'],
    ['dark', 'secondaryContainer', '#004F4F'],
    ['dark', 'errorContainer', '#93000A'],
    ['dark', 'surface', '#111516'],
    ['dark', 'onSurface', '#E1E3E4'],
    ['dark', 'shadow', 'rgba(0, 0, 0, 0.4)'],
    ['dark', 'inversePrimary', '#115CB9'],
    ['dark', 'background', '#0D1112'],
    ['dark', 'surfaceContainerHighest', '#2A2F31'],
    ['dark', 'surfaceTint', '#ACC7FF'],
  ] as const)('%s %s is %s', (scheme, role, css) => {
    const theme = scheme === 'light' ? lightTheme : darkTheme;
    expect(theme.colors[role]).toBe(css);
  });

  it('exposes the screen background and container colours as app extras', () => {
    expect(lightTheme.app).toMatchObject({
      scheme: 'light',
      screenBackground: '#F8F9FA',
      surfaceContainerHighest: '#E1E3E4',
      surfaceTint: '#115CB9',
    });
    expect(darkTheme.app).toMatchObject({
      scheme: 'dark',
      screenBackground: '#0D1112',
      surfaceContainerHighest: '#2A2F31',
      surfaceTint: '#ACC7FF',
    });
  });

  it('is a Material 3 theme of the right brightness', () => {
    expect(lightTheme).toMatchObject({ isV3: true, version: 3, dark: false });
    expect(darkTheme).toMatchObject({ isV3: true, version: 3, dark: true });
    expect(buildTheme('dark')).toEqual(darkTheme);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ] as const)('%s elevation levels are opaque tints rising from the surface', (_, theme) => {
    const { level0, ...levels } = theme.colors.elevation;
    expect(level0).toBe('transparent');
    const values = Object.values(levels);
    expect(values).toHaveLength(5);
    for (const value of values) expect(value).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    expect(new Set(values).size).toBe(5);
  });
});

describe('type scale', () => {
  const inter: TypescaleVariant[] = ['bodyLarge', 'bodyMedium', 'titleLarge'];
  const variants = Object.keys(lightTheme.fonts) as TypescaleVariant[];

  it('sets body large, body medium and title large in Inter and the rest in Manrope', () => {
    expect(variants).toHaveLength(16);
    for (const variant of variants) {
      const family = lightTheme.fonts[variant].fontFamily;
      expect([variant, family]).toEqual([
        variant,
        expect.stringMatching(inter.includes(variant) ? /^Inter_/ : /^Manrope_/),
      ]);
    }
  });

  it('uses only loaded fonts, picked by name at the normal weight', () => {
    for (const theme of [lightTheme, darkTheme]) {
      for (const variant of variants) {
        const { fontFamily, fontWeight } = theme.fonts[variant];
        expect([variant, Object.hasOwn(fontMap, fontFamily)]).toEqual([variant, true]);
        // A bold weight on top of a bold face would be emboldened twice.
        expect([variant, fontWeight]).toEqual([variant, '400']);
      }
    }
  });

  it.each([
    ['headlineLarge', { fontFamily: 'Manrope_800ExtraBold', letterSpacing: -1 }],
    ['headlineMedium', { fontFamily: 'Manrope_800ExtraBold', letterSpacing: -0.6 }],
    ['titleLarge', { fontFamily: 'Inter_700Bold', fontSize: 22 }],
    ['bodyLarge', { fontFamily: 'Inter_400Regular', fontSize: 16, lineHeight: 24 }],
    ['bodyMedium', { fontFamily: 'Inter_400Regular', fontSize: 14 }],
    ['labelMedium', { fontFamily: 'Manrope_500Medium', fontSize: 12 }],
    ['displayLarge', { fontFamily: 'Manrope_400Regular', fontSize: 57 }],
  ] as const)('%s is adjusted', (variant, expected) => {
    expect(lightTheme.fonts[variant]).toMatchObject(expected);
  });

  it('gives body medium a line height of 1.45 times its size', () => {
    expect(lightTheme.fonts.bodyMedium.lineHeight).toBeCloseTo(14 * 1.45, 5);
  });

  it('shows body large and body medium in the on-surface-variant colour', () => {
    expect(textColorFor(lightTheme, 'bodyLarge')).toBe('#424752');
    expect(textColorFor(darkTheme, 'bodyMedium')).toBe('#C2C6D4');
    expect(textColorFor(lightTheme, 'displaySmall')).toBe('#191C1D');
    expect(textColorFor(lightTheme, undefined)).toBe('#191C1D');
  });
});

describe('appFont', () => {
  it('names the loaded family of a weight', () => {
    expect(appFont('Manrope', 600)).toEqual({
      fontFamily: 'Manrope_600SemiBold',
      fontWeight: '400',
    });
    expect(appFont('Inter', 700)).toEqual({ fontFamily: 'Inter_700Bold', fontWeight: '400' });
  });

  it('refuses a weight that is not loaded', () => {
    expect(() => appFont('Inter', 800 as never)).toThrow(RangeError);
  });
});
