// The dispute form's own words.
export const disputeTexts = {
  title: 'File a Dispute',
  panelHeading: 'Dispute Mediation Protocol',
  panelText:
    'Filing a dispute halts all agreement statuses and flags this transaction for administrative review. Please present clear details.',
  categoryHeading: 'Dispute Category',
  detailsHeading: 'Issue Details',
  detailsHint:
    'Please detail exactly what occurred, including dates, deliverables, or missing communications...',
  submit: 'Submit Dispute Case',
  detailsMissing: 'Please explain the issue details.',
  agreementMissing: 'Agreement details not found.',
  raised: 'Dispute raised successfully. Our support team will review this case.',
  failed: 'Failed to raise dispute: ',
};
