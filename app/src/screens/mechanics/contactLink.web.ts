import type { ContactLinkFor, DirectionsFor } from './contactLink.types';
import { mapsDirectionsLink } from './links';

// A chat or a map replacing the app's own page would lose what the rider was doing (a
// half-typed rating); those open in a tab of their own. A telephone link leaves the page.
export const contactLink: ContactLinkFor = (url) =>
  url.startsWith('tel:')
    ? { href: url }
    : { href: url, hrefAttrs: { target: '_blank', rel: 'noopener' } };

export const directionsFor: DirectionsFor = mapsDirectionsLink;
