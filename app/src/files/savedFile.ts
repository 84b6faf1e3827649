import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { SaveFile } from './savedFile.types';

// Written to the cache folder and offered to the share sheet (save to Files, WhatsApp, mail…).
export const saveFile: SaveFile = async ({ name, mimeType, text }) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
};
