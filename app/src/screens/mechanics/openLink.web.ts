import type { OpenLink } from './openLink.types';

// In the browser a chat or directions link replacing the app's own page would lose what the
// rider was doing (a half-typed rating) and bring them back to the first tab; it opens in a
// tab of its own. A telephone link leaves the page in place, so it is followed where it is.
export const openLink: OpenLink = (url) => {
  if (url.startsWith('tel:')) {
    window.location.assign(url);
    return;
  }
  window.open(url, '_blank', 'noopener');
};
