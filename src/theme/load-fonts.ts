import * as Font from 'expo-font';

/** Registers each family of `fonts` under its name; resolves once all of them can be drawn. */
export function loadFonts(fonts: Record<string, number>): Promise<void> {
  return Font.loadAsync(fonts);
}
