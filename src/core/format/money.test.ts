import { describe, expect, it } from 'vitest';
import { currencyOf, formatMoney, moneyText } from './money';

describe('money', () => {
  it.each([
    ['$500 - $800', 'USD'],
    ['₹25,000', 'INR'],
    ['Rs. 500', 'INR'],
    ['700 USD', 'USD'],
    ['30,000', null],
    [null, null],
  ])('%s is in %s', (text, currency) => {
    expect(currencyOf(text)).toBe(currency);
  });

  it.each([
    [25_000, 'INR', '₹25,000'],
    [2852, 'USD', '$2,852'],
    [19.5, 'USD', '$19.50'],
    [1_000_000, 'EUR', '€1,000,000'],
  ] as const)('%s %s reads %s', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });

  it.each([
    // A bare amount takes the card's currency.
    ['30,000', 'INR', '₹30,000'],
    ['700', 'USD', '$700'],
    // An amount naming its own currency keeps it.
    ['$700', 'INR', '$700'],
    ['$2852 - $6655', null, '$2,852 – $6,655'],
    ['₹25,000 - ₹40,000', null, '₹25,000 – ₹40,000'],
    ['₹10,000 / month', null, '₹10,000 / month'],
    ['$500 - $1.5k', null, '$500 – $1,500'],
    // Each amount keeps the sign it carries.
    ['₹15,000 / $500', null, '₹15,000 / $500'],
    ['₹15,000 - 20,000 or $500', 'USD', '₹15,000 – ₹20,000 or $500'],
    ['Rate 500 per post', 'USD', 'Rate $500 per post'],
    // A currency written by its code and no sign never takes the card's.
    ['AED 2,000', 'USD', 'AED 2,000'],
    // Nothing to give a currency to, or no currency known: as it stands.
    ['Negotiable', 'USD', 'Negotiable'],
    ['25,000', null, '25,000'],
    [null, 'USD', ''],
  ] as const)('%s (card in %s) reads %s', (raw, fallback, text) => {
    expect(moneyText(raw, fallback)).toBe(text);
  });
});
