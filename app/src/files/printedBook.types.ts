import type { ServiceBook } from '../api';
import type { Language, MessageKey } from '../i18n';

/**
 * The service book as A4 pages, from the same template as the shared page: on the phone a PDF
 * handed to the share sheet, on the web the browser's print dialog (where "Save as PDF" is).
 */
export type PrintBook = (book: ServiceBook, language: Language) => Promise<void>;

/** The catalogue key of the button that does it, in the platform's own words. */
export type PrintBookLabel = MessageKey;
