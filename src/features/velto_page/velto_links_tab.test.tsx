/*
 * Renders the links tab with made-up rows and spy callbacks, then checks what the user sees and
 * which moves are requested. The tab does not reorder its own rows, so the reordering test looks
 * at the calls to onMove and not at the order on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { VeltoPageLink } from './velto_page_records';
import { VeltoLinksTab } from './velto_links_tab';

/**
 * Row 0 has no icon and row 1 is disabled, so two rows are enough to cover both special cases.
 */
const links = (n: number): VeltoPageLink[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `l${i}`,
    pageId: 'p',
    userId: 'me',
    title: `Link ${i}`,
    url: `https://x.example/${i}`,
    icon: i === 0 ? null : '🎥',
    displayOrder: i,
    isEnabled: i !== 1,
    clickCount: 0,
    createdAt: '2026-12-01T00:00:00Z',
    updatedAt: '2026-12-01T00:00:00Z',
  }));

const tab = (rows: VeltoPageLink[], onMove = vi.fn()) =>
  render(
    <VeltoLinksTab
      links={rows}
      onAdd={vi.fn()}
      onEdit={vi.fn()}
      onToggle={vi.fn()}
      onDelete={vi.fn()}
      onMove={onMove}
    />,
  );

describe('links tab', () => {
  // 19 is the last count that still allows adding, 20 is the limit itself, and 23 shows that rows
  // beyond the limit are still listed.
  it.each([
    [19, false],
    [20, true],
    [23, true],
  ])('with %i links lists them all and Add Link disabled: %s', (n, disabled) => {
    tab(links(n));
    expect(screen.getByText(`My Custom Links (${n}/20)`)).toBeTruthy();
    expect(screen.getAllByTestId('editor-link-row')).toHaveLength(n);
    expect(screen.getByRole('button', { name: 'Add Link' })).toHaveProperty('disabled', disabled);
  });

  it('shows disabled links too, and the default icon for none', () => {
    tab(links(2));
    const [first, second] = screen.getAllByTestId('editor-link-row');
    expect(first.textContent).toContain('🔗');
    expect((screen.getByRole('switch', { name: 'Show Link 1' }) as HTMLInputElement).checked).toBe(false);
    expect(second.textContent).toContain('Link 1');
  });

  it('moves a row with the keys of its handle', () => {
    const onMove = vi.fn();
    tab(links(3), onMove);
    const [first, , last] = screen.getAllByTestId('drag-handle');
    fireEvent.keyDown(first, { key: 'ArrowDown' });
    fireEvent.keyDown(first, { key: 'ArrowUp' });
    fireEvent.keyDown(last, { key: 'ArrowUp' });
    // Three key presses give two calls: ArrowUp on the first row has nowhere to go and is dropped.
    expect(onMove.mock.calls).toEqual([
      [0, 1],
      [2, 1],
    ]);
  });

  it('offers the first link when there is none', () => {
    tab([]);
    expect(screen.getByText('No links added yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add First Link' })).toBeTruthy();
  });
});
