import { render, screen } from '@testing-library/react-native';

import { setExtra } from '@/navigation/extras';
import { PaymentHistoryItem } from '@/services/payment-records';

import PaymentReceiptRoute from '../../../app/app/(home)/payment/receipt';

jest.mock('@/screens/payment/payment-history-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { PaymentHistoryScreen: () => <MockText>history screen</MockText> };
});
jest.mock('@/screens/payment/payment-receipt-screen', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    PaymentReceiptScreen: ({ item }: { item: { id: number } }) => (
      <MockText>{`receipt ${item.id}`}</MockText>
    ),
  };
});

describe('the receipt route', () => {
  it.each([
    ['no entry', undefined, 'history screen'],
    ['another record', { id: 3 }, 'history screen'],
    ['a history entry', PaymentHistoryItem.fromJson({ id: 3 }), 'receipt 3'],
  ])('with %s shows the right screen', (_name, extra, shown) => {
    setExtra('/app/payment/receipt', extra);
    render(<PaymentReceiptRoute />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('reads the entry once: a later visit without one shows the history', () => {
    setExtra('/app/payment/receipt', PaymentHistoryItem.fromJson({ id: 4 }));
    render(<PaymentReceiptRoute />).unmount();
    render(<PaymentReceiptRoute />);
    expect(screen.getByText('history screen')).toBeTruthy();
  });
});
