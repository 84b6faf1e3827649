import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightColors, ThemeProvider } from '../theme';
import { RatingStarsDisplay } from './RatingStarsDisplay';
import { RatingStarsInput } from './RatingStarsInput';

function renderThemed(element: React.ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('RatingStarsDisplay', () => {
  it.each([
    ['no rating', null, 0],
    ['no rating with a count', undefined, 3],
    ['a rating with a count of 0', 4, 0],
  ])('with %s shows only "No ratings yet"', async (_case, rating, count) => {
    await renderThemed(<RatingStarsDisplay rating={rating} count={count} />);
    expect(screen.getAllByText(/./).map((t) => t.props.children)).toEqual(['No ratings yet']);
  });

  it.each([
    [3, 1, '★★★☆☆', '3.0 (1)', '3.0'],
    [4.5, 2, '★★★★★', '4.5 (2)', '4.5'],
    [4.46, 12, '★★★★☆', '4.5 (12)', '4.5'],
    [4.44, 9, '★★★★☆', '4.4 (9)', '4.4'],
    [2.35, 20, '★★☆☆☆', '2.4 (20)', '2.4'],
    [1, 1, '★☆☆☆☆', '1.0 (1)', '1.0'],
    [5, 1000, '★★★★★', '5.0 (1000)', '5.0'],
    [4.966666666666667, 30, '★★★★★', '5.0 (30)', '5.0'],
  ])('rating %p of %p ratings', async (rating, count, stars, figures, spoken) => {
    await renderThemed(<RatingStarsDisplay rating={rating} count={count} />);
    expect(screen.getByLabelText(`${spoken} out of 5 stars`)).toBeTruthy();
    // One glyph each, in a row that a right-to-left screen mirrors.
    const glyphs = screen.getAllByText(/^[★☆]$/);
    expect(glyphs.map((glyph) => glyph.props.children).join('')).toBe(stars);
    for (const glyph of glyphs) expect(styleOf(glyph).color).toBe(lightColors.statusDueSoon);
    expect(screen.getByText(figures)).toBeTruthy();
  });
});

describe('RatingStarsInput', () => {
  it('shows five empty stars at 0, named 1 star, 2 stars…', async () => {
    await renderThemed(<RatingStarsInput value={0} onChange={jest.fn()} />);
    expect(screen.getAllByRole('button').map((star) => star.props.accessibilityLabel)).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(screen.getAllByText('☆')).toHaveLength(5);
  });

  it('fills the stars up to the value and reports taps, the current star too', async () => {
    const onChange = jest.fn();
    await renderThemed(<RatingStarsInput value={3} onChange={onChange} />);
    expect(screen.getAllByText(/[★☆]/).map((t) => [t.props.children, styleOf(t).color])).toEqual([
      ['★', lightColors.statusDueSoon],
      ['★', lightColors.statusDueSoon],
      ['★', lightColors.statusDueSoon],
      ['☆', lightColors.border],
      ['☆', lightColors.border],
    ]);
    await fireEvent.press(screen.getByLabelText('3 stars'));
    await fireEvent.press(screen.getByLabelText('5 stars'));
    await fireEvent.press(screen.getByLabelText('1 star'));
    expect(onChange.mock.calls).toEqual([[3], [5], [1]]);
  });
});
