/*
 * Checks how stored keys, roles and markdown turn into readable text, including what null gives in
 * the label and role functions.
 */
import { describe, expect, it } from 'vitest';
import { plainMarkdown, roleLabel, roleWithArticle, stateLabel } from './state_label';

describe('state labels', () => {
  it.each([
    ['on_delivery', 'On delivery'],
    ['ON DELIVERY', 'On delivery'],
    ['LIMITED', 'Limited'],
    ['brand_marked_sent', 'Brand marked sent'],
    ['push_enabled', 'Push enabled'],
    ['upi_transfer', 'UPI transfer'],
    ['maintenanceMode', 'Maintenance mode'],
    ['', ''],
    [null, ''],
  ])('%s reads %s', (raw, text) => {
    // A lower-case letter followed by a capital splits "maintenanceMode", while "ON DELIVERY" has
    // no such pair and splits only at its space.
    expect(stateLabel(raw)).toBe(text);
  });

  it.each([
    ['INFLUENCER', 'a creator'],
    ['admin', 'an admin'],
    ['ADMIN', 'an admin'],
    ['brand', 'a brand'],
    [null, 'a member'],
  ])('role %s in a sentence reads %s', (role, text) => {
    expect(roleWithArticle(role)).toBe(text);
  });

  it.each([
    ['INFLUENCER', 'Creator'],
    ['influencer', 'Creator'],
    ['brand', 'Brand'],
    ['ADMIN', 'Admin'],
    ['support_agent', 'Support agent'],
    [null, ''],
  ])('role %s as a label reads %s', (role, text) => {
    // A role outside the known three, such as support_agent, falls back to the general state
    // label.
    expect(roleLabel(role)).toBe(text);
  });

  it.each([
    [
      '# Getting paid\n\nMark **payment** as _received_ in [Payments](/x).',
      'Getting paid Mark payment as received in Payments.',
    ],
    ['- one\n- two `code`', 'one two code'],
    ['![shot](a.png) caption', 'shot caption'],
  ])('markdown %j previews as %j', (markdown, text) => {
    // Images must be unwrapped before links; otherwise the link rule would match inside
    // "![shot](a.png)" and leave its "!" behind.
    expect(plainMarkdown(markdown)).toBe(text);
  });
});
