// The two legal documents built into the app.
export interface LegalDocument {
  /**
   * Drawn as the h2 above the text, apart from the title in the page header.
   */
  heading: string;
  /**
   * Shown in array order, one h3 and one paragraph each. The number is part of the title text, so
   * inserting or moving a section means renumbering the others by hand. A line break inside a body
   * would show as a space.
   */
  sections: { title: string; body: string }[];
}

/**
 * One line serves both documents, so a new date here applies to both. The screen prints it
 * unchanged and its test expects the exact text, so the two have to change together.
 */
export const lastUpdated = 'Last Updated: June 19, 2026';

/**
 * The comparison that selects this text is case-sensitive: 'TOS' does not reach it.
 */
export const termsOfService: LegalDocument = {
  heading: 'Terms of Service',
  sections: [
    {
      title: '1. Acceptance of Terms',
      body: 'By using Velto you agree to these terms. If you do not agree with them, please do not use the app.',
    },
    {
      title: '2. Account Registration',
      body: 'Some features need an account. You agree to give accurate, current and complete information when you register and to keep that information up to date.',
    },
    {
      title: '3. Collaboration Rules',
      body: 'Creators and brands act in good faith towards each other. The terms, deliverables and budgets agreed in campaign cards bind the parties who accept them.',
    },
    {
      title: '4. Termination of Use',
      body: 'We may suspend or end an account at our sole discretion and without notice for conduct that breaks these terms or harms other users.',
    },
  ],
};

/**
 * A misspelt kind such as 'terms' ends up here without an error, so callers have to spell the kind
 * exactly.
 */
export const privacyPolicy: LegalDocument = {
  heading: 'Privacy Policy',
  sections: [
    {
      title: '1. Information We Collect',
      body: 'We collect what you give us when you create an account, edit your profile, connect social media accounts or write to other users in chat rooms.',
    },
    {
      title: '2. How We Use Information',
      body: 'We use it to run, maintain and improve the service, to match creators with brand campaigns, to process payments and to send you notifications.',
    },
    {
      title: '3. Sharing of Information',
      body: 'Your profile information, connected social handles and active campaigns are visible to other registered users. We do not sell or rent your personal information.',
    },
    {
      title: '4. Data Security',
      body: 'We use industry-standard measures to protect your data, but no database or channel is completely secure, so we cannot guarantee absolute security.',
    },
  ],
};

/** "tos" is the terms; any other kind, an empty one included, the privacy policy. */
export const legalDocument = (kind: string): LegalDocument =>
  kind === 'tos' ? termsOfService : privacyPolicy;
