/*
 * Turns a Markdown string into styled elements, with two gates on what reaches the page: skipHtml
 * drops raw HTML, and safeMarkdownUrl rewrites each address before the link and image renderers
 * see it. A refused address arrives there as an empty string, which both renderers take as the
 * sign to leave out the anchor or the image.
 */
import Box from '@mui/material/Box';
import Markdown from 'react-markdown';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { safeMarkdownUrl } from './help_markdown_urls';

/**
 * An article body rendered from Markdown without raw HTML. Links pass safeMarkdownUrl; one that
 * does not keeps its text, as plain text. Allowed links open outside the app.
 */
export function HelpMarkdown({ source, onOpenLink }: { source: string; onOpenLink: (url: string) => void }) {
  return (
    <Box
      sx={{
        ...AppTextStyles.body,
        color: AppColors.textPrimary,
        overflowWrap: 'anywhere',
        '& h1, & h2, & h3': { ...AppTextStyles.h4, m: 0, mt: '16px', mb: '8px' },
        '& p': { m: 0, mb: '12px' },
        '& ul, & ol': { pl: '20px', mt: 0, mb: '12px' },
        '& a': { color: AppColors.accentText, fontWeight: 600 },
        '& code': { bgcolor: AppColors.surfaceMuted, px: '4px', borderRadius: '4px' },
        '& img': { maxWidth: '100%', borderRadius: '8px' },
        '& blockquote': {
          m: 0,
          pl: '12px',
          borderLeft: `3px solid ${AppColors.border}`,
          color: AppColors.textSecondary,
        },
      }}
    >
      <Markdown
        skipHtml
        urlTransform={safeMarkdownUrl}
        components={{
          // An empty href is falsy, so `[x](javascript:alert(1))` ends as a span holding x.
          a: ({ href, children }) =>
            href ? (
              <a
                href={href}
                target="_blank"
                rel="noopener noreferrer"
                onClick={(event) => {
                  // Without this the browser would open its own tab besides calling the handler.
                  event.preventDefault();
                  onOpenLink(href);
                }}
              >
                {children}
              </a>
            ) : (
              <span data-inert-link="">{children}</span>
            ),
          // A refused image vanishes with its alt text, while a refused link keeps its words.
          img: ({ src, alt }) =>
            typeof src === 'string' && src ? <img src={src} alt={alt ?? ''} loading="lazy" /> : null,
        }}
      >
        {source}
      </Markdown>
    </Box>
  );
}
