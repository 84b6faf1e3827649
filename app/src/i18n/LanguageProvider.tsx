import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { setActiveLanguage } from './activeLanguage';
import { languageStorage } from './languageStorage';
import { DEFAULT_LANGUAGE, isRightToLeft, type Language } from './languages';
import { applyLayoutDirection } from './layoutDirection';
import { phoneLanguage } from './phoneLanguage';
import { translatorFor, type Translate } from './translate';

export interface LanguageState {
  language: Language;
  isRtl: boolean;
  // True after a change of direction the phone only applies when the app starts again.
  restartNeeded: boolean;
  t: Translate;
  setLanguage: (language: Language) => void;
}

// Without a provider (a control rendered on its own) everything reads English.
const englishState: LanguageState = {
  language: DEFAULT_LANGUAGE,
  isRtl: false,
  restartNeeded: false,
  t: translatorFor(DEFAULT_LANGUAGE),
  setLanguage: () => {},
};

const LanguageContext = createContext<LanguageState>(englishState);

function adopt(language: Language): boolean {
  setActiveLanguage(language);
  return applyLayoutDirection(language).restartNeeded;
}

// Starts in the phone's language, which is also the kept choice unless the rider picked the
// other one, and takes the kept choice as soon as storage answers (still under the loading view).
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [language, setLanguageState] = useState<Language>(() => {
    const first = phoneLanguage();
    adopt(first);
    return first;
  });
  const [restartNeeded, setRestartNeeded] = useState(false);

  useEffect(() => {
    let cancelled = false;
    languageStorage
      .get()
      .catch(() => null)
      .then((stored) => {
        if (cancelled || stored === null) return;
        adopt(stored);
        setLanguageState(stored);
      });
    return () => {
      cancelled = true;
    };
  }, []);

  const setLanguage = useCallback((next: Language) => {
    setRestartNeeded(adopt(next));
    setLanguageState(next);
    // A choice that cannot be kept still applies for this run.
    languageStorage.set(next).catch(() => {});
  }, []);

  const state = useMemo<LanguageState>(
    () => ({
      language,
      isRtl: isRightToLeft(language),
      restartNeeded,
      t: translatorFor(language),
      setLanguage,
    }),
    [language, restartNeeded, setLanguage],
  );

  return <LanguageContext.Provider value={state}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): LanguageState {
  return useContext(LanguageContext);
}

export function useT(): Translate {
  return useContext(LanguageContext).t;
}
