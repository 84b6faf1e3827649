export { LANGUAGES, DEFAULT_LANGUAGE, languageNames, isLanguage, type Language } from './languages';
export { activeLanguage } from './activeLanguage';
export { LanguageProvider, useLanguage, useT, type LanguageState } from './LanguageProvider';
export { translate, translatorFor, type MessageKey, type Translate } from './translate';
export { statusLabelsIn, oilTypeLabelsIn, checklistLabel } from './vocabularyLabels';
