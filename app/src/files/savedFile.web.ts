import type { SaveFile } from './savedFile.types';

// The browser's own download of a file made in the page.
export const saveFile: SaveFile = async ({ name, mimeType, text }) => {
  const address = URL.createObjectURL(new Blob([text], { type: mimeType }));
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click is handled.
  setTimeout(() => URL.revokeObjectURL(address), 0);
};
