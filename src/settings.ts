// The only values of the application meant to be changed: the web sites of the organisation, of
// its unit and of the developer, and what the legal notice gives to reach them. The names of the
// organisation and of its unit belong to the texts, not here. Everything below is fictional, like
// the organisations: ".example" domains, a telephone number from the range kept for fiction.

export interface PostalAddress {
  lines: readonly string[];
}

export const settings = {
  organisation: {
    legalStatus: 'établissement public à caractère scientifique et technologique',
    site: 'https://www.ardenor.example/',
  },
  unit: {
    site: 'https://velsa.ardenor.example/',
    address: {
      lines: ['12 rue des Alambics', '99100 Morvaux', 'France'],
    } satisfies PostalAddress,
  },
  developer: {
    name: 'Atelier Brisants',
    site: 'https://atelier-brisants.example/',
    address: {
      lines: ['3 quai des Cornues', '99200 Lanvelle', 'France'],
    } satisfies PostalAddress,
    email: 'contact@atelier-brisants.example',
    /** As shown, and as dialled. */
    telephone: { shown: '01 99 00 27 41', dialled: '+33199002741' },
  },
} as const;
