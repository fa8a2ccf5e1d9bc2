// Money is written one way: the currency's symbol, thousands grouped, no cents unless the amount
// has them ("₹25,000", "$2,852 – $6,655"). Amounts stored as text ("30,000", "$700",
// "₹25,000 - ₹40,000") take the currency they name, else the one of the card they belong to.

export type CurrencyCode = 'INR' | 'USD' | 'EUR' | 'GBP';

const symbols: [string, CurrencyCode][] = [
  ['₹', 'INR'],
  ['$', 'USD'],
  ['€', 'EUR'],
  ['£', 'GBP'],
];
const codes: CurrencyCode[] = ['INR', 'USD', 'EUR', 'GBP'];

// The currency a text names by symbol or code, or null.
export function currencyOf(text: unknown): CurrencyCode | null {
  if (typeof text !== 'string') return null;
  for (const [symbol, code] of symbols) if (text.includes(symbol)) return code;
  const upper = text.toUpperCase();
  for (const code of codes) if (new RegExp(`\\b${code}\\b`).test(upper)) return code;
  if (/\bRS\.?\s?\d/.test(upper)) return 'INR';
  return null;
}

// A three-letter currency code the text names that is none of the four written by symbol.
export function otherCurrencyOf(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const named = /\b([A-Z]{3})(?![A-Za-z])/.exec(text)?.[1] ?? null;
  return named !== null && !(codes as string[]).includes(named) ? named : null;
}

// One formatter per currency and precision: making one costs far more than formatting with it,
// and a list of cards writes every budget.
const formatters = new Map<string, Intl.NumberFormat>();

function formatterFor(currency: CurrencyCode, cents: number): Intl.NumberFormat {
  const key = `${currency}:${cents}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.NumberFormat('en-US', {
      style: 'currency',
      currency,
      minimumFractionDigits: cents,
      maximumFractionDigits: cents,
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

export function formatMoney(amount: number, currency: CurrencyCode): string {
  const cents = !Number.isInteger(Math.round(amount * 100) / 100) ? 2 : 0;
  return formatterFor(currency, cents)
    .format(amount)
    .replace('INR', '₹')
    .replace(/^₹\s/, '₹');
}

// "1.5k" → 1500; grouping commas dropped.
function amountOf(token: string): number | null {
  const m = /^(\d[\d,]*(?:\.\d+)?)\s*([kKmM])?$/.exec(token);
  if (!m) return null;
  const base = Number(m[1].replace(/,/g, ''));
  if (!Number.isFinite(base)) return null;
  const unit = m[2]?.toLowerCase();
  return unit === 'k' ? base * 1000 : unit === 'm' ? base * 1_000_000 : base;
}

/**
 * A stored money text in the one style, in the currency it names or else `fallback`. Words
 * around the amounts stay ("₹10,000 / month"); a range is joined with an en dash. Text with no
 * amount in it, or no currency to give it, is returned as it stands.
 */
export function moneyText(raw: unknown, fallback: CurrencyCode | null = null): string {
  if (raw === null || raw === undefined) return '';
  const text = String(raw).trim();
  // An amount in a currency this style does not write ("AED 2,000") stays as it was typed: it
  // never takes the card's currency.
  if (otherCurrencyOf(text) !== null) return text;
  const currency = currencyOf(text) ?? fallback;
  if (!currency) return text;
  const pattern = /(?:₹|\$|€|£|\b(?:INR|USD|EUR|GBP|Rs\.?)\s?)?\s*(\d[\d,]*(?:\.\d+)?\s*[kKmM]?)\b/g;
  let found = false;
  const written = text.replace(pattern, (whole: string, number: string) => {
    const amount = amountOf(number.trim());
    if (amount === null) return whole;
    found = true;
    // An amount with its own sign keeps it ("₹15,000 / $500"); a bare one takes the text's.
    const lead = /^\s*/.exec(whole)?.[0] ?? '';
    const tail = /\s*$/.exec(whole)?.[0] ?? '';
    return `${lead}${formatMoney(amount, currencyOf(whole) ?? currency)}${tail}`;
  });
  if (!found) return text;
  return written.replace(/\s*-\s*(?=[₹$€£])/g, ' – ');
}

// The sign a currency is written with.
export function currencySign(currency: CurrencyCode): string {
  return symbols.find(([, code]) => code === currency)?.[0] ?? currency;
}

/**
 * An amount as typed, with `currency` put in front when it names none of its own ("2,000" for a
 * rupee card is stored "₹2,000"; "AED 2,000" stays as typed), so that it keeps its currency
 * wherever it is read later.
 */
export function withCurrency(text: string, currency: CurrencyCode | null): string {
  const trimmed = text.trim();
  if (trimmed === '' || currency === null) return trimmed;
  if (currencyOf(trimmed) !== null || otherCurrencyOf(trimmed) !== null) return trimmed;
  return `${currencySign(currency)}${trimmed}`;
}
