import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, type TextInput } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { darkTheme, lightTheme, type AppTheme } from '@/theme/app-theme';

import { AppButton, AppCard, AppTextInput } from '../components';

/** The nearest host view at or above `node` whose style sets `property`. */
function findStyled(node: ReactTestInstance, property: string): ReactTestInstance {
  for (let current: ReactTestInstance | null = node; current; current = current.parent) {
    const style = StyleSheet.flatten(current.props.style) as Record<string, unknown> | undefined;
    if (typeof current.type === 'string' && style && property in style) return current;
  }
  throw new Error(`no view above sets ${property}`);
}

function renderThemed(node: ReactNode, theme: AppTheme = lightTheme) {
  return render(<PaperProvider theme={theme}>{node}</PaperProvider>);
}

describe('AppButton', () => {
  it.each(['contained', 'outlined'] as const)('%s spans the width, at least 56 high', (mode) => {
    renderThemed(
      <AppButton mode={mode} testID="go">
        Go
      </AppButton>,
    );
    // On iOS Paper moves layout styles to an outer layer around the container.
    const container = screen.getByTestId('go-container');
    expect(findStyled(container, 'alignSelf')).toHaveStyle({ alignSelf: 'stretch' });
    expect(container).toHaveStyle({ minHeight: 56, borderRadius: 20 });
  });

  it('is filled with primary and shows on-primary text by default', () => {
    renderThemed(<AppButton testID="go">Go</AppButton>);
    expect(screen.getByTestId('go-container')).toHaveStyle({ backgroundColor: '#003F87' });
    expect(screen.getByTestId('go-text')).toHaveStyle({ color: '#FFFFFF' });
  });

  it('passes presses through, and none while disabled', () => {
    const onPress = jest.fn();
    const { rerender } = renderThemed(
      <AppButton testID="go" onPress={onPress}>
        Go
      </AppButton>,
    );
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(
      <PaperProvider theme={lightTheme}>
        <AppButton testID="go" onPress={onPress} disabled>
          Go
        </AppButton>
      </PaperProvider>,
    );
    fireEvent.press(screen.getByTestId('go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('lets a screen size it itself', () => {
    renderThemed(
      <AppButton testID="go" style={{ alignSelf: 'center' }}>
        Go
      </AppButton>,
    );
    expect(findStyled(screen.getByTestId('go-container'), 'alignSelf')).toHaveStyle({
      alignSelf: 'center',
    });
  });
});

describe('AppTextInput', () => {
  it('shows a primary border only while focused', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    renderThemed(
      <AppTextInput testID="name" label="Nom" onFocus={onFocus} onBlur={onBlur} />,
      darkTheme,
    );
    const field = screen.getByTestId('name');
    expect(findStyled(field, 'borderWidth')).toHaveStyle({
      backgroundColor: '#2A2F31',
      borderRadius: 20,
      borderWidth: 1.5,
      borderColor: 'transparent',
    });

    fireEvent(field, 'focus');
    expect(findStyled(screen.getByTestId('name'), 'borderWidth')).toHaveStyle({
      borderColor: '#ACC7FF',
    });
    expect(onFocus).toHaveBeenCalledTimes(1);

    fireEvent(screen.getByTestId('name'), 'blur');
    expect(findStyled(screen.getByTestId('name'), 'borderWidth')).toHaveStyle({
      borderColor: 'transparent',
    });
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('shows the error colour while in error', () => {
    renderThemed(<AppTextInput testID="email" label="Email" error />);
    expect(findStyled(screen.getByTestId('email'), 'borderWidth')).toHaveStyle({
      borderColor: '#BA1A1A',
    });
  });

  it('passes input props and the ref through', () => {
    const ref = createRef<React.ComponentRef<typeof TextInput>>();
    const onSubmitEditing = jest.fn();
    renderThemed(
      <AppTextInput
        ref={ref}
        testID="password"
        label="Mot de passe"
        secureTextEntry
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={onSubmitEditing}
      />,
    );
    const input = screen.getByTestId('password');
    expect(input.props).toMatchObject({
      secureTextEntry: true,
      autoComplete: 'current-password',
      returnKeyType: 'go',
    });
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(typeof ref.current?.focus).toBe('function');
    act(() => ref.current?.focus());
  });
});

describe('AppCard', () => {
  it('is flat on the surface colour with 24 corners', () => {
    renderThemed(
      <AppCard testID="card">
        <AppCard.Content>{null}</AppCard.Content>
      </AppCard>,
      darkTheme,
    );
    expect(screen.getByTestId('card-container')).toHaveStyle({
      backgroundColor: '#111516',
      borderRadius: 24,
    });
  });
});
