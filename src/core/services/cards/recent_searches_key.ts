// The device key of one user's recent searches; the account's deletion removes it. Its own module,
// so the session code that removes it does not bring the search service into the start.
export const recentSearchesKey = (userId: string) => `recent_searches_${userId}`;
