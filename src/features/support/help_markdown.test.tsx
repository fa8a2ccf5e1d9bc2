/*
 * Renders one article body that mixes ordinary Markdown, a web link, a script link, raw HTML and a
 * data: image, then checks which parts reached the DOM. All the checks share that single render,
 * so an early failure hides the ones after it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { HelpMarkdown } from './help_markdown';

describe('HelpMarkdown', () => {
  it('renders Markdown, opens web links through the handler and leaves bad links inert', async () => {
    const opened = vi.fn();
    const { container } = render(
      <HelpMarkdown
        source={[
          '## Getting paid',
          'Payments are **tracked**. Read [the guide](https://velto.app/guide) or [click me](javascript:alert(1)).',
          '<script>window.hacked = true</script><b>raw</b>',
          '![pixel](data:image/png;base64,AAAA)',
        ].join('\n\n')}
        onOpenLink={opened}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Getting paid' })).toBeTruthy();
    expect(screen.getByText('tracked').tagName).toBe('STRONG');
    const guide = screen.getByRole('link', { name: 'the guide' });
    await userEvent.click(guide);
    expect(opened).toHaveBeenCalledWith('https://velto.app/guide');

    expect(screen.queryByRole('link', { name: 'click me' })).toBeNull();
    // The words of the refused link must still be readable; only the anchor around them is gone.
    expect(screen.getByText('click me').closest('a')).toBeNull();
    expect(container.querySelector('script, b, img')).toBeNull();
    expect(container.innerHTML).not.toContain('javascript:');
    // Would be true if the script in the source had run.
    expect((window as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
