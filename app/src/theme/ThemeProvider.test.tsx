import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { darkColors, lightColors, radius, ThemeProvider, useTheme } from '.';

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');

describe('useTheme', () => {
  it.each([
    [null, false, lightColors],
    ['unspecified', false, lightColors],
    ['light', false, lightColors],
    ['dark', true, darkColors],
  ] as const)('appearance %p gives isDark %p', (scheme, isDark, colors) => {
    colorScheme.mockReturnValue(scheme as ReturnType<typeof ReactNative.useColorScheme>);
    const { result } = renderHook(useTheme, { wrapper: ThemeProvider });
    expect(result.current.isDark).toBe(isDark);
    expect(result.current.colors).toBe(colors);
  });

  it('keeps one record between appearance changes and rebuilds it on a change', () => {
    colorScheme.mockReturnValue('light');
    const { result, rerender } = renderHook(useTheme, { wrapper: ThemeProvider });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    colorScheme.mockReturnValue('dark');
    rerender({});
    expect(result.current.colors).toBe(darkColors);
  });

  it('fills every colour role of both palettes with an opaque six-digit colour', () => {
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
    for (const value of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(radius.full).toBe(999);
  });

  it('is reported as a programming error outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useTheme)).toThrow('useTheme must be used within a ThemeProvider');
  });
});
