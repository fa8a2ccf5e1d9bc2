/*
 * Draws the help centre from its props alone: search field, articles, contact cards and community
 * cards, from top to bottom. It keeps no state, so a keystroke or tap goes up through a callback
 * and comes back as new props. The article area shows one of three things: a spinner while
 * loading, a line saying nothing was found, or the list.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import EmailOutlined from '@mui/icons-material/EmailOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { text, type HelpArticleRow } from '../../core/services/support/help_article_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCard } from '../../shared/widgets/app_card';
import { StaggeredListItem } from '../../shared/widgets/staggered_list_item';
import { SettingsPageFrame } from '../settings/widgets/settings_page_frame';

/**
 * Shown alike for a search without matches, for no articles and for a failed load. Exported so the
 * tests look for the same words.
 */
export const noArticlesText = 'No articles found matching search.';

/**
 * Fills the box behind the Discord logo; the Instagram logo is drawn without a fill.
 */
const discordBlue = '#5865F2';
/**
 * The blanks belong to the path, and the browser encodes them when it requests the image.
 */
const instagramLogo = '/assets/Social media icons/Instagram logo.png';
const discordLogo = '/assets/Social media icons/Discord.png';

/**
 * An h2, so that screen readers can jump between the sections of the page. Callers write the
 * capitals themselves.
 */
function Heading({ children }: { children: string }) {
  return (
    <Box
      component="h2"
      sx={{ ...AppTextStyles.overline, color: AppColors.textSecondary, m: 0, mt: '24px', mb: '10px' }}
    >
      {children}
    </Box>
  );
}

/**
 * One of two cards that share a row equally. minWidth: 0 lets a card shrink below the natural
 * width of its text instead of squeezing its neighbour. While busy, the spinner takes the place of
 * the visible label, but the aria-label stays on the box. The tap handler stays connected too, so
 * ignoring further taps is the caller's job.
 */
function ContactCard({
  icon,
  label,
  caption,
  busy = false,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  caption: string;
  /**
   * The label's box is at least 20 pixels high, so swapping the text for the 16 pixel spinner does
   * not let that line collapse.
   */
  busy?: boolean;
  onTap: () => void;
}) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <AppCard
        onTap={onTap}
        child={
          <Box
            aria-label={label}
            sx={{ display: 'flex', flexDirection: 'column', gap: '6px', minHeight: 72 }}
          >
            <Box aria-hidden sx={{ color: AppColors.accentText, display: 'flex' }}>
              {icon}
            </Box>
            <Box sx={{ ...AppTextStyles.label, fontWeight: 700, minHeight: 20 }}>
              {busy ? <CircularProgress size={16} aria-label="Opening chat" /> : label}
            </Box>
            <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{caption}</Box>
          </Box>
        }
      />
    </Box>
  );
}

/**
 * A full-width row with a logo, two lines of text and a chevron. The text column takes all the
 * space left over, which pushes the chevron to the far edge, and minWidth: 0 lets long text wrap
 * inside it.
 */
function CommunityCard({
  logo,
  label,
  caption,
  onTap,
}: {
  logo: ReactNode;
  label: string;
  caption: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ mb: '10px' }}>
      <AppCard
        onTap={onTap}
        child={
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', minHeight: 44 }}>
            {logo}
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{label}</Box>
              <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary }}>{caption}</Box>
            </Box>
            <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />
          </Box>
        }
      />
    </Box>
  );
}

/**
 * Fits the logo into a 36 pixel square without cropping it. The alt text is empty because the
 * card's label already names the service, and a screen reader would otherwise say it twice. ring
 * is the background colour; left out, it sets none.
 */
const logoBox = (src: string, ring?: string) => (
  <Box
    component="img"
    src={src}
    alt=""
    sx={{ width: 36, height: 36, borderRadius: '10px', objectFit: 'contain', bgcolor: ring }}
  />
);

/**
 * What the screen has to supply. The callbacks return nothing, so asynchronous work and its errors
 * stay with the caller.
 */
export interface SupportViewProps {
  search: string;
  /**
   * Wins over articles: while it is true the spinner shows, even if there are rows.
   */
  loading: boolean;
  /**
   * Already filtered by role and search; the view lists whatever it gets, in the order given.
   */
  articles: HelpArticleRow[];
  /**
   * Changes only the chat card; the e-mail card has no busy state.
   */
  chatBusy: boolean;
  onBack: () => void;
  /**
   * Gets the text as typed, because it comes back as the field's value. Trimming it on the way
   * would swallow the blank between two words.
   */
  onSearch: (text: string) => void;
  /**
   * Passes the whole row, so the article can open without another request.
   */
  onArticle: (row: HelpArticleRow) => void;
  onChat: () => void;
  onEmail: () => void;
  onDiscord: () => void;
  onInstagram: () => void;
}

/**
 * The search field is controlled, so typing has no effect unless onSearch leads to a new search
 * prop. List items are keyed by row id, not position, so the rows that survive a filter keep their
 * elements while the index given to StaggeredListItem shifts.
 */
export function SupportView(props: SupportViewProps) {
  return (
    <SettingsPageFrame title="Help & Support" onBack={props.onBack}>
      <TextField
        fullWidth
        value={props.search}
        onChange={(event) => props.onSearch(event.target.value)}
        placeholder="Search help articles..."
        slotProps={{
          htmlInput: { 'aria-label': 'Search help articles' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
            sx: { borderRadius: '999px', bgcolor: AppColors.surfaceMuted, minHeight: 48 },
          },
        }}
      />
      <Heading>POPULAR ARTICLES</Heading>
      {props.loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}>
          <CircularProgress aria-label="Loading articles" sx={{ color: AppColors.accent }} />
        </Box>
      ) : props.articles.length === 0 ? (
        <Box sx={{ ...AppTextStyles.bodySm, fontStyle: 'italic', color: AppColors.textSecondary }}>
          {noArticlesText}
        </Box>
      ) : (
        <Box component="ul" aria-label="Articles" sx={{ p: 0, m: 0, listStyle: 'none' }}>
          {props.articles.map((row, index) => (
            <Box component="li" key={String(row.id)} sx={{ mb: '10px' }}>
              <StaggeredListItem index={index}>
                <AppCard
                  onTap={() => props.onArticle(row)}
                  child={
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minHeight: 24 }}>
                      <ArticleOutlined aria-hidden sx={{ color: AppColors.accent }} />
                      <Box sx={{ ...AppTextStyles.label, fontWeight: 600, flex: 1, minWidth: 0 }}>
                        {text(row, 'title')}
                      </Box>
                      <ChevronRightRounded aria-hidden sx={{ color: AppColors.textSecondary }} />
                    </Box>
                  }
                />
              </StaggeredListItem>
            </Box>
          ))}
        </Box>
      )}
      <Heading>CONTACT SUPPORT</Heading>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <ContactCard
          icon={<ChatOutlined />}
          label="Chat with us"
          caption="Typical reply: < 2 hrs"
          busy={props.chatBusy}
          onTap={props.onChat}
        />
        <ContactCard
          icon={<EmailOutlined />}
          label="Email support"
          caption="Typical reply: 24 hrs"
          onTap={props.onEmail}
        />
      </Box>
      <Heading>JOIN OUR COMMUNITY</Heading>
      <CommunityCard
        logo={logoBox(discordLogo, discordBlue)}
        label="Join our Discord"
        caption="Connect with creators and share tips!"
        onTap={props.onDiscord}
      />
      <CommunityCard
        logo={logoBox(instagramLogo)}
        label="Follow on Instagram"
        caption="Get product updates and see campaigns."
        onTap={props.onInstagram}
      />
    </SettingsPageFrame>
  );
}
