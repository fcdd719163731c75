import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@/test/render';

import { MemberSubspecialtiesField } from '../member-subspecialties-field';

/** The field as a form owns it, with the last selection it reported. */
function Owner({
  initial,
  enabled = true,
  reported,
}: {
  initial: string[];
  enabled?: boolean;
  reported: string[][];
}) {
  const [selected, setSelected] = useState(initial);
  return (
    <MemberSubspecialtiesField
      selected={selected}
      enabled={enabled}
      onChanged={(next) => {
        reported.push(next);
        setSelected(next);
      }}
    />
  );
}

const three = ['Colposcopie', 'Andrologie', 'Vulvologie'];

/** Opens the sheet, once Paper's search field has shown its placeholder (50 ms). */
async function open() {
  fireEvent.press(screen.getByTestId('subspecialties-open'));
  await act(() => new Promise((done) => setTimeout(done, 60)));
  return within(screen.getByTestId('subspecialties-sheet'));
}

describe('MemberSubspecialtiesField', () => {
  it.each([
    ['fr', '3 sous-spécialités sélectionnées', 'Modifier'],
    ['en', '3 subspecialties selected', 'Modify'],
  ])('shows two chips and +1 for three entries in %s', (locale, count, button) => {
    renderWithProviders(<Owner initial={three} reported={[]} />, { locale });
    expect(screen.getByTestId('subspecialties-summary')).toHaveTextContent(count);
    expect(screen.getByTestId('subspecialties-open')).toHaveTextContent(button);
    expect(
      within(screen.getByTestId('subspecialties-chip-0')).getByText('Colposcopie'),
    ).toBeTruthy();
    expect(
      within(screen.getByTestId('subspecialties-chip-1')).getByText('Andrologie'),
    ).toBeTruthy();
    expect(screen.queryByTestId('subspecialties-chip-2')).toBeNull();
    expect(screen.getByTestId('subspecialties-more')).toHaveTextContent('+1');
  });

  it('asks to choose while nothing is selected', () => {
    renderWithProviders(<Owner initial={[]} reported={[]} />);
    expect(screen.getByTestId('subspecialties-summary')).toHaveTextContent(
      'Choisissez une ou plusieurs options.',
    );
    expect(screen.getByTestId('subspecialties-open')).toHaveTextContent('Choisir');
  });

  it('takes an entry out with its cross', () => {
    const reported: string[][] = [];
    renderWithProviders(<Owner initial={three} reported={reported} />);
    fireEvent.press(screen.getByLabelText('Retirer Andrologie'));
    expect(reported).toEqual([['Colposcopie', 'Vulvologie']]);
    expect(screen.queryByTestId('subspecialties-more')).toBeNull();
  });

  it('only shows the selection when disabled', () => {
    const reported: string[][] = [];
    renderWithProviders(<Owner initial={three} enabled={false} reported={reported} />);
    expect(screen.queryByLabelText('Retirer Andrologie')).toBeNull();
    fireEvent.press(screen.getByTestId('subspecialties'));
    fireEvent.press(screen.getByTestId('subspecialties-open'));
    expect(screen.queryByTestId('subspecialties-sheet')).toBeNull();
  });

  it('searches without accents, ticks, and applies the working selection', async () => {
    const reported: string[][] = [];
    renderWithProviders(<Owner initial={['Colposcopie']} reported={reported} />);
    const sheet = await open();
    fireEvent.changeText(sheet.getByTestId('subspecialties-sheet-search'), 'coelio');
    const option = sheet.getByRole('checkbox', { name: 'Cœlioscopie' });
    expect(option).not.toBeChecked();
    fireEvent.press(option);
    expect(sheet.getByRole('checkbox', { name: 'Cœlioscopie' })).toBeChecked();
    expect(sheet.getByTestId('subspecialties-sheet-count')).toHaveTextContent(
      '2 sous-spécialités sélectionnées',
    );
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-apply'));
    expect(reported).toEqual([['Colposcopie', 'Cœlioscopie']]);
    expect(screen.queryByTestId('subspecialties-sheet')).toBeNull();
    expect(screen.getByTestId('subspecialties-summary')).toHaveTextContent(
      '2 sous-spécialités sélectionnées',
    );
  });

  it('leaves the field as it was on cancel, and reports an empty set after clearing all', async () => {
    const reported: string[][] = [];
    renderWithProviders(<Owner initial={three} reported={reported} />);
    let sheet = await open();
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-group-3'));
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-group-3-option-0'));
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-cancel'));
    expect(reported).toEqual([]);
    expect(screen.getByTestId('subspecialties-summary')).toHaveTextContent(
      '3 sous-spécialités sélectionnées',
    );

    sheet = await open();
    // A new opening starts from the field's selection again.
    expect(sheet.getByTestId('subspecialties-sheet-count')).toHaveTextContent(
      '3 sous-spécialités sélectionnées',
    );
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-clear-all'));
    expect(sheet.queryByTestId('subspecialties-sheet-count')).toBeNull();
    fireEvent.press(sheet.getByTestId('subspecialties-sheet-apply'));
    expect(reported).toEqual([[]]);
  });

  it('shows the no-result text for a search that matches nothing', async () => {
    renderWithProviders(<Owner initial={[]} reported={[]} />);
    const sheet = await open();
    fireEvent.changeText(sheet.getByTestId('subspecialties-sheet-search'), 'xyz');
    expect(sheet.getByTestId('subspecialties-sheet-no-results')).toHaveTextContent(
      'Aucune sous-spécialité ne correspond à votre recherche.',
    );
    expect(sheet.queryByTestId('subspecialties-sheet-group-0')).toBeNull();
  });

  it('closes without a result from the backdrop', async () => {
    const reported: string[][] = [];
    renderWithProviders(<Owner initial={[]} reported={reported} />);
    await open();
    await act(async () => {
      fireEvent.press(screen.getByTestId('subspecialties-sheet-backdrop'));
    });
    expect(screen.queryByTestId('subspecialties-sheet')).toBeNull();
    expect(reported).toEqual([]);
  });
});
