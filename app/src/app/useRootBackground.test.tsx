import { renderHook } from '@testing-library/react-native';
import * as SystemUI from 'expo-system-ui';
import * as ReactNative from 'react-native';
import { darkColors, lightColors, ThemeProvider } from '../theme';
import { useRootBackground } from './useRootBackground';

const colorScheme = jest.spyOn(ReactNative, 'useColorScheme');
const paint = jest.spyOn(SystemUI, 'setBackgroundColorAsync').mockResolvedValue();

describe('useRootBackground', () => {
  beforeEach(() => paint.mockClear());

  it('paints the root view for the appearance and again only when it changes', async () => {
    colorScheme.mockReturnValue('dark');
    const { rerender } = await renderHook(useRootBackground, { wrapper: ThemeProvider });
    expect(paint.mock.calls).toEqual([[darkColors.background]]);
    await rerender({});
    expect(paint).toHaveBeenCalledTimes(1);
    colorScheme.mockReturnValue('light');
    await rerender({});
    expect(paint.mock.calls).toEqual([[darkColors.background], [lightColors.background]]);
  });
});
