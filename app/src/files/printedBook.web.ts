import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { renderBookHtml } from '@kestrova/vocabulary/book';
import { Asset } from 'expo-asset';
import type { PrintBook, PrintBookLabel } from './printedBook.types';

export const printBookLabel: PrintBookLabel = 'shareBook.printPdf';

// The book is laid out in a frame of its own, out of sight, and that frame is printed: the
// page's print stylesheet gives the A4 pages, and the browser's dialog offers "Save as PDF".
export const printBook: PrintBook = async (book, language) => {
  const html = renderBookHtml(book, {
    language,
    urduFontUrl: Asset.fromModule(NotoNastaliqUrdu_400Regular).uri,
  });
  document.getElementById('kestrova-print-frame')?.remove();
  const frame = document.createElement('iframe');
  frame.id = 'kestrova-print-frame';
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
  const loaded = new Promise<void>((resolve) => frame.addEventListener('load', () => resolve()));
  frame.srcdoc = html;
  document.body.appendChild(frame);
  await loaded;
  await frame.contentDocument?.fonts.ready;
  frame.contentWindow?.print();
};
