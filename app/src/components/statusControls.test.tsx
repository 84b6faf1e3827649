import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightColors, ThemeProvider } from '../theme';
import { StatusDot } from './StatusDot';
import { StatusPill } from './StatusPill';

function renderThemed(element: React.ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('StatusPill', () => {
  it.each([
    ['Ok', 'Up to date', lightColors.statusOk, lightColors.statusOkBg],
    ['DueSoon', 'Due soon', lightColors.statusDueSoon, lightColors.statusDueSoonBg],
    ['Overdue', 'Overdue', lightColors.statusOverdue, lightColors.statusOverdueBg],
  ])('shows %s as %p in its colours', async (status, label, foreground, background) => {
    await renderThemed(<StatusPill status={status} />);
    const text = screen.getByText(label);
    expect(styleOf(text).color).toBe(foreground);
    expect(styleOf(screen.getByTestId('status-pill-dot')).backgroundColor).toBe(foreground);
    expect(styleOf(text.parent!).backgroundColor).toBe(background);
  });

  it.each(['Critical', 'ok', 'toString'])(
    'shows the unknown status %p in the overdue colours without a label',
    async (status) => {
      await renderThemed(<StatusPill status={status} />);
      expect(screen.queryByText(/./)).toBeNull();
      expect(styleOf(screen.getByTestId('status-pill-dot')).backgroundColor).toBe(
        lightColors.statusOverdue,
      );
    },
  );
});

describe('StatusDot', () => {
  it.each([
    ['Ok', 'Up to date', lightColors.statusOk],
    ['DueSoon', 'Due soon', lightColors.statusDueSoon],
    ['Overdue', 'Overdue', lightColors.statusOverdue],
  ])('names %s %p for screen readers in its colour', async (status, label, colour) => {
    await renderThemed(<StatusDot status={status} />);
    expect(styleOf(screen.getByLabelText(label)).backgroundColor).toBe(colour);
  });

  it('is 12 across unless given a size', async () => {
    const { rerender } = await renderThemed(<StatusDot status="Ok" />);
    expect(styleOf(screen.getByLabelText('Up to date'))).toMatchObject({ width: 12, height: 12 });
    await rerender(
      <ThemeProvider>
        <StatusDot status="Ok" size={8} />
      </ThemeProvider>,
    );
    expect(styleOf(screen.getByLabelText('Up to date'))).toMatchObject({ width: 8, height: 8 });
  });

  it('draws an unknown status in the overdue colour', async () => {
    await renderThemed(<StatusDot status="Critical" />);
    const dot = screen.root!;
    expect(styleOf(dot).backgroundColor).toBe(lightColors.statusOverdue);
    expect(dot.props.accessibilityLabel).toBeUndefined();
  });
});
