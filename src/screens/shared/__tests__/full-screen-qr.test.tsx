import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { QR_CODE_COLORS } from '@/theme/colors';
import { darkTheme } from '@/theme/app-theme';

import { FullScreenQr } from '../full-screen-qr';

function show(subtitle: string | null = 'Marie Claire Kabeya Mbuyi') {
  const onClose = jest.fn();
  renderWithProviders(
    <FullScreenQr
      value="VARNO-TKT-1"
      title="Congrès national VARNO 2027"
      subtitle={subtitle}
      testID="qr-full"
      visible
      onClose={onClose}
    />,
    // The code stays black on white whatever the theme.
    { theme: darkTheme },
  );
  return onClose;
}

describe('FullScreenQr', () => {
  it('shows the code black on white with its two lines under it', () => {
    show();
    expect(screen.getByTestId('qr-full-title').props.children).toBe('Congrès national VARNO 2027');
    expect(screen.getByTestId('qr-full-subtitle').props.children).toBe('Marie Claire Kabeya Mbuyi');
    expect(screen.getByLabelText('QR code\u00a0: Congrès national VARNO 2027')).toBeTruthy();
    expect(screen.getByText("Touchez l'écran pour fermer.")).toBeTruthy();
    expect(screen.getByTestId('qr-full')).toHaveStyle({ backgroundColor: QR_CODE_COLORS.paper });
    expect(screen.getByTestId('qr-full-title')).toHaveStyle({ color: QR_CODE_COLORS.ink });
  });

  it('leaves out a missing second line', () => {
    show(null);
    expect(screen.queryByTestId('qr-full-subtitle')).toBeNull();
  });

  it.each([
    ['a tap anywhere', () => fireEvent.press(screen.getByTestId('qr-full'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('qr-full-close'))],
    ['the back gesture', () => screen.UNSAFE_getByType(Modal).props.onRequestClose()],
  ])('closes on %s', (_name, close) => {
    const onClose = show();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while closed', () => {
    renderWithProviders(
      <FullScreenQr value="V" title="T" testID="qr-full" visible={false} onClose={jest.fn()} />,
    );
    expect(screen.queryByTestId('qr-full')).toBeNull();
  });
});
