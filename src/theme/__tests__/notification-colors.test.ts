import { darkTheme, lightTheme } from '@/theme/app-theme';
import { unreadBadgeColors } from '@/theme/notification-colors';
import { contrast } from '@/test/contrast';

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
] as const)('the unread badge in the %s theme', (_name, theme) => {
  it('writes the count legibly on its red', () => {
    const { background, text } = unreadBadgeColors(theme.dark);
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });
});
