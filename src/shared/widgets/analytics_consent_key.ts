// Where the device keeps its answer to the analytics question ("essential" or "all").
export const analyticsConsentKey = 'analytics_consent';
