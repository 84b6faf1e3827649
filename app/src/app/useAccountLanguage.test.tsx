import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { LanguageProvider, useLanguage } from '../i18n';
import { authApi } from '../session/authApi';
import { useAccountLanguage } from './useAccountLanguage';

function wrapper({ children }: { children: ReactNode }) {
  return <LanguageProvider>{children}</LanguageProvider>;
}

describe('the account language', () => {
  it('is sent when the rider changes it signed in, never on start or while signed out', async () => {
    const setLanguage = jest.spyOn(authApi, 'setLanguage').mockResolvedValue();
    const { result, rerender } = await renderHook(
      ({ signedIn }: { signedIn: boolean }) => {
        useAccountLanguage(signedIn);
        return useLanguage();
      },
      { wrapper, initialProps: { signedIn: true } },
    );
    await act(async () => {});
    expect(setLanguage).not.toHaveBeenCalled();

    await act(() => result.current.setLanguage('ur'));
    expect(setLanguage).toHaveBeenCalledWith('ur');

    await rerender({ signedIn: false });
    await act(() => result.current.setLanguage('en'));
    await rerender({ signedIn: true });
    expect(setLanguage).toHaveBeenCalledTimes(1);
  });
});
