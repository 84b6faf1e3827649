/**
 * How a contact action (call, chat, directions) is pressed: on the phone a button that hands
 * the link to the dialler, WhatsApp or the maps app; in the browser a real link the rider can
 * copy or open where they like.
 */
export interface ContactLink {
  onPress?: () => void;
  href?: string;
  hrefAttrs?: { target: string; rel: string };
}

export type ContactLinkFor = (url: string) => ContactLink;

/** Where directions to a workshop open: a maps app on the phone, a maps page in a browser. */
export type DirectionsFor = (place: { lat: number; lng: number; name: string }) => string;
