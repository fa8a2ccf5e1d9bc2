// The most characters each written field keeps. The data services cut to these as a last guard;
// the forms show the same limits as the person types and take no more, so nothing typed is cut
// without a word.
export const textLimits = {
  displayName: 50,
  companyName: 50,
  bio: 1000,
  location: 100,
  cardTitle: 100,
  cardDescription: 2000,
  money: 30,
} as const;
