import { renderHook } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import {
  buildTheme,
  darkColors,
  lightColors,
  radius,
  ThemeProvider,
  typography,
  useTheme,
} from '.';

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');

describe('useTheme', () => {
  it.each([
    [null, false, lightColors],
    ['unspecified', false, lightColors],
    ['light', false, lightColors],
    ['dark', true, darkColors],
  ] as const)('appearance %p gives isDark %p', async (scheme, isDark, colors) => {
    colorScheme.mockReturnValue(scheme as ReturnType<typeof ReactNative.useColorScheme>);
    const { result } = await renderHook(useTheme, { wrapper: ThemeProvider });
    expect(result.current.isDark).toBe(isDark);
    expect(result.current.colors).toBe(colors);
  });

  it('keeps one record between appearance changes and rebuilds it on a change', async () => {
    colorScheme.mockReturnValue('light');
    const { result, rerender } = await renderHook(useTheme, { wrapper: ThemeProvider });
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
    colorScheme.mockReturnValue('dark');
    await rerender({});
    expect(result.current.colors).toBe(darkColors);
  });

  it('fills every colour role of both palettes with an opaque six-digit colour', () => {
    expect(Object.keys(darkColors)).toEqual(Object.keys(lightColors));
    for (const value of [...Object.values(lightColors), ...Object.values(darkColors)]) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
    expect(radius.full).toBe(999);
  });

  it('is reported as a programming error outside its provider', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(useTheme)).rejects.toThrow(
      'useTheme must be used within a ThemeProvider',
    );
  });
});

describe('the Urdu text styles', () => {
  it.each(Object.keys(typography) as (keyof typeof typography)[])(
    '%s is set in Nastaliq with a line tall enough for its letters',
    (name) => {
      const latin = typography[name];
      const urdu = buildTheme(false, true).typography[name];
      expect(urdu.fontFamily).toMatch(/^NotoNastaliqUrdu_/);
      expect(urdu.fontSize).toBe(latin.fontSize);
      expect(urdu.lineHeight).toBeGreaterThanOrEqual(2.25 * latin.fontSize);
      expect(urdu.writingDirection).toBe('rtl');
      expect(buildTheme(false).typography[name]).toBe(latin);
    },
  );
});
