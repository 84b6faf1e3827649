import { NotoNastaliqUrdu_400Regular } from '@expo-google-fonts/noto-nastaliq-urdu/400Regular';
import { renderBookHtml } from '@kestrova/vocabulary/book';
import { Asset } from 'expo-asset';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { PrintBook, PrintBookLabel } from './printedBook.types';

export const printBookLabel: PrintBookLabel = 'shareBook.sendPdf';

export const printBook: PrintBook = async (book, language) => {
  // The page that prints is a file of the phone's own: the Nastaliq face the app ships is
  // handed to it from the app's assets.
  const font = await Asset.fromModule(NotoNastaliqUrdu_400Regular).downloadAsync();
  const html = renderBookHtml(book, {
    language,
    ...(font.localUri ? { urduFontUrl: font.localUri } : {}),
  });
  const { uri } = await Print.printToFileAsync({ html });
  await Sharing.shareAsync(uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
};
