/**
 * A brand's company name as a second line under its display name, or null when there is none
 * or it only repeats the name (most brands sign up with the two the same).
 */
export function companyLine(profile: { display_name?: unknown; company_name?: unknown }): string | null {
  const company = typeof profile.company_name === 'string' ? profile.company_name.trim() : '';
  if (company === '') return null;
  const name = typeof profile.display_name === 'string' ? profile.display_name.trim() : '';
  return company.toLocaleLowerCase() === name.toLocaleLowerCase() ? null : company;
}
