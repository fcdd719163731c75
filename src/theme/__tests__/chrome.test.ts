import { darkTheme, lightTheme } from '../app-theme';
import { bottomSheetStyles, navigationBarStyle, navigationThemeFor } from '../chrome';

describe('chrome helpers', () => {
  it('styles navigation bars and bottom sheets from the theme', () => {
    expect(navigationBarStyle(lightTheme)).toMatchObject({
      backgroundColor: '#FFFFFF',
      indicatorColor: 'rgba(140, 243, 243, 0.45)',
      labelStyle: { fontFamily: 'Manrope_600SemiBold', fontSize: 12 },
    });
    expect(bottomSheetStyles(darkTheme)).toMatchObject({
      sheet: { backgroundColor: '#111516' },
      handle: { backgroundColor: 'rgba(140, 145, 158, 0.6)' },
    });
  });

  it('builds the navigation theme on the screen background', () => {
    expect(navigationThemeFor(darkTheme)).toMatchObject({
      dark: true,
      colors: { background: '#0D1112', card: '#111516', text: '#E1E3E4' },
      fonts: { bold: { fontFamily: 'Manrope_700Bold' } },
    });
  });
});
