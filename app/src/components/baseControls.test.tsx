import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { lightColors, ThemeProvider } from '../theme';
import {
  Button,
  Card,
  EmptyState,
  ErrorView,
  LoadingView,
  SelectableRow,
  StatCard,
  TextField,
} from '.';

jest.spyOn(require('react-native'), 'useColorScheme').mockReturnValue('light');

function renderThemed(element: ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('Button', () => {
  it('shows only a spinner while loading, ignores taps and reports itself disabled', async () => {
    const onPress = jest.fn();
    const { rerender } = await renderThemed(<Button label="Save" onPress={onPress} loading />);
    const button = screen.getByRole('button', { name: 'Save' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeDisabled();
    expect(styleOf(button).opacity).toBe(0.6);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();

    await rerender(
      <ThemeProvider>
        <Button label="Save" onPress={onPress} />
      </ThemeProvider>,
    );
    expect(screen.getByText('Save')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', lightColors.primary, undefined, lightColors.onPrimary],
    ['secondary', 'transparent', lightColors.border, lightColors.foreground],
    ['destructive', lightColors.destructive, undefined, lightColors.onPrimary],
  ] as const)('draws the %s variant', async (variant, fill, outline, labelColour) => {
    await renderThemed(<Button label="Go" onPress={() => {}} variant={variant} />);
    const look = styleOf(screen.getByRole('button', { name: 'Go' }));
    expect(look.backgroundColor).toBe(fill);
    expect(look.borderColor).toBe(outline);
    expect(styleOf(screen.getByText('Go')).color).toBe(labelColour);
  });

  it('ignores taps when disabled, and hugs its label unless full width', async () => {
    const onPress = jest.fn();
    await renderThemed(<Button label="Go" onPress={onPress} disabled fullWidth={false} />);
    const button = screen.getByRole('button', { name: 'Go' });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(button)).toMatchObject({ alignSelf: 'flex-start', minWidth: 44, opacity: 0.6 });
  });
});

describe('TextField', () => {
  it.each([
    [undefined, lightColors.border, false],
    ['', lightColors.border, false],
    ['Enter a number.', lightColors.destructive, true],
  ])('with error %p', async (error, borderColor, announced) => {
    await renderThemed(<TextField label="Odometer" error={error} />);
    expect(styleOf(screen.getByLabelText('Odometer')).borderColor).toBe(borderColor);
    expect(screen.queryAllByRole('alert')).toHaveLength(announced ? 1 : 0);
  });
});

describe('placeholder views', () => {
  it('shows "Loading…" by default and the retry link only with an action', async () => {
    const onRetry = jest.fn();
    await renderThemed(
      <>
        <LoadingView />
        <ErrorView message="Could not load." />
        <ErrorView message="Could not load either." onRetry={onRetry} />
      </>,
    );
    expect(screen.getByText('Loading…')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalled();
  });

  it.each([
    [{ actionLabel: 'Add a bike' }, 0],
    [{ onAction: () => {} }, 0],
    [{ actionLabel: '', onAction: () => {} }, 0],
    [{ actionLabel: 'Add a bike', onAction: () => {} }, 1],
  ])('EmptyState with %p shows %i buttons', async (props, buttons) => {
    await renderThemed(<EmptyState title="No bikes yet" message="Add one." {...props} />);
    expect(screen.queryAllByRole('button')).toHaveLength(buttons);
  });
});

describe('tappable surfaces', () => {
  it('makes a card tappable only with an action', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <>
        <Card>
          <></>
        </Card>
        <Card onPress={onPress}>
          <></>
        </Card>
      </>,
    );
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
  });

  it('shows a row title alone without a subtitle, at least 56 high', async () => {
    await renderThemed(<SelectableRow title="Honda" subtitle="" onPress={() => {}} />);
    const row = screen.getByRole('button');
    expect(styleOf(row).minHeight).toBe(56);
    expect(screen.getByText('Honda')).toBeTruthy();
    // The chevron is drawn but kept out of the row's spoken name.
    expect(screen.getByText('›', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('›')).toBeNull();
  });

  it('shows a five-digit statistic without a grouping separator', async () => {
    await renderThemed(<StatCard label="Total users" value={12345} />);
    expect(screen.getByText('12345')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
