export { bookTexts, type BookTexts } from './bookTexts.ts';
export { escapeHtml } from './escapeHtml.ts';
export {
  bookDescription,
  bookTitle,
  renderBookHtml,
  renderNotSharedHtml,
  type BookPageOptions,
} from './renderBook.ts';
