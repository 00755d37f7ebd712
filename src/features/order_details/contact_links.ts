// Outside data is percent-encoded before it goes into a link, so it cannot change what the link does.

/** Every character percent-encoded except the unreserved ones (also !'()* that encodeURIComponent leaves). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** "tel:" and the number; digits and "+" stay readable, blanks and everything else are encoded. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, (c) => percentEncode(c))}`;
}

export function whatsappLink(phone: string): string {
  return `whatsapp://send?phone=${percentEncode(phone)}&text=`;
}

/** The Google Maps web search for an address: path "/" and the key "q". */
export function addressMapsLink(mapsWebHost: string, address: string): string {
  return `${mapsWebHost.replace(/\/+$/, '')}/?q=${percentEncode(address)}`;
}
