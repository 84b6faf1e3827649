import type { ContactLinkFor, DirectionsFor } from './contactLink.types';
import { directionsLink } from './links';
import { openLink } from './openLink';

export const contactLink: ContactLinkFor = (url) => ({ onPress: () => openLink(url) });

export const directionsFor: DirectionsFor = directionsLink;
