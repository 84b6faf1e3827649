import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { lightColors, ThemeProvider } from '../theme';
import { FilterChips } from './FilterChips';
import { ItemTypePicker } from './ItemTypePicker';
import { MultiSelectChips } from './MultiSelectChips';

function renderThemed(element: React.ReactElement) {
  return render(<ThemeProvider>{element}</ThemeProvider>);
}

const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

describe('ItemTypePicker', () => {
  it('offers the nine items in order, none chosen without a value', async () => {
    await renderThemed(<ItemTypePicker value={null} onChange={jest.fn()} />);
    const chips = screen.getAllByRole('button');
    expect(chips.map((chip) => chip.props.accessibilityState?.selected)).toEqual(
      Array(9).fill(false),
    );
    expect(screen.getAllByText(/./).map((text) => text.props.children)).toEqual([
      'Oil Change',
      'Chain Clean & Lube',
      'Air Filter',
      'Brake Pads',
      'Coolant',
      'Spark Plugs',
      'Tire Check',
      'Throttle Body Clean',
      'General Tuning',
    ]);
  });

  it('reports a tap on the chosen chip again and keeps it chosen', async () => {
    const onChange = jest.fn();
    await renderThemed(<ItemTypePicker value="Coolant" onChange={onChange} />);
    expect(screen.getByRole('button', { name: 'Coolant', selected: true })).toBeTruthy();
    expect(styleOf(screen.getByText('Coolant')).color).toBe(lightColors.onPrimary);
    await fireEvent.press(screen.getByText('Coolant'));
    await fireEvent.press(screen.getByText('Air Filter'));
    expect(onChange.mock.calls).toEqual([['Coolant'], ['AirFilter']]);
    expect(screen.getByRole('button', { name: 'Coolant', selected: true })).toBeTruthy();
  });
});

describe('MultiSelectChips', () => {
  const options = ['Brake check', 'Chain adjustment', 'Suspension check'];

  it('shows exactly what the screen passes in, and a tap only reports', async () => {
    const onToggle = jest.fn();
    await renderThemed(
      <MultiSelectChips
        options={options}
        selected={new Set(['Chain adjustment'])}
        onToggle={onToggle}
      />,
    );
    const checked = () =>
      screen.getAllByRole('checkbox').map((row) => row.props.accessibilityState?.checked);
    expect(checked()).toEqual([false, true, false]);
    expect(screen.getAllByText('\u2713')).toHaveLength(1);
    expect(styleOf(screen.getByText('Chain adjustment')).color).toBe(lightColors.statusOk);

    await fireEvent.press(screen.getByText('Brake check'));
    expect(onToggle).toHaveBeenCalledWith('Brake check');
    // The screen ignored the tap, so nothing changes on screen.
    expect(checked()).toEqual([false, true, false]);
  });

  it('shows labelFor texts when given', async () => {
    await renderThemed(
      <MultiSelectChips
        options={['tyres']}
        selected={new Set()}
        onToggle={jest.fn()}
        labelFor={(tag) => tag.toUpperCase()}
      />,
    );
    expect(screen.getByRole('checkbox', { name: 'TYRES', checked: false })).toBeTruthy();
  });
});

describe('FilterChips', () => {
  const cities = ['Karachi', 'Lahore', 'Islamabad'];

  it.each([
    ['the chosen chip clears the filter', 'Lahore', 'Lahore', null],
    ['another chip chooses it', 'Lahore', 'Karachi', 'Karachi'],
    ['a chip with nothing chosen chooses it', null, 'Islamabad', 'Islamabad'],
  ])('a tap on %s', async (_case, value, tapped, reported) => {
    const onChange = jest.fn();
    await renderThemed(<FilterChips options={cities} value={value} onChange={onChange} />);
    await fireEvent.press(screen.getByText(tapped));
    expect(onChange).toHaveBeenCalledWith(reported);
  });

  it('marks only the chosen chip, labelled by the option itself without labelFor', async () => {
    await renderThemed(<FilterChips options={cities} value="Karachi" onChange={jest.fn()} />);
    expect(
      screen.getAllByRole('button').map((chip) => [chip.props.accessibilityState?.selected]),
    ).toEqual([[true], [false], [false]]);
    expect(screen.getByText('Lahore')).toBeTruthy();
  });

  it('shows labelFor texts when given', async () => {
    await renderThemed(
      <FilterChips
        options={['heavy-bike-specialist']}
        value={null}
        onChange={jest.fn()}
        labelFor={() => 'Heavy bikes'}
      />,
    );
    expect(screen.getByRole('button', { name: 'Heavy bikes' })).toBeTruthy();
  });
});
