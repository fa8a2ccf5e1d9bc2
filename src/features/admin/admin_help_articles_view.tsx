/*
 * Draws the admin list of help articles: audience chips on top, then one card for each article
 * that passes the chosen chip. It keeps no state of its own; the rows, the chip and the load flags
 * come in as props, and each tap goes back out through a callback. A change therefore becomes
 * visible only once the parent passes new props. While loading, a spinner takes the place of the
 * chips and the cards, but the page frame with its add button stays.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import {
  passesAudienceChip,
  text,
  type Audience,
  type HelpArticleRow,
} from '../../core/services/support/help_article_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { AdminLoadFailure, AdminPageFrame, AdminSpinner, type AdminNav } from './widgets/admin_page_frame';
import { plainMarkdown, stateLabel } from '../../core/format/state_label';
import { AppSwitch } from '../../shared/widgets/app_toggles';

/**
 * Pairs of filter value and label, in the order shown. The value is what the filter and the parent
 * work with, so a label can change freely: 'influencer' reads as CREATORS.
 */
export const audienceChips: [Audience, string][] = [
  ['all', 'ALL AUDIENCES'],
  ['brand', 'BRANDS'],
  ['influencer', 'CREATORS'],
];

// Green and grey that keep 4.5:1 for small text on the card in both themes.
const publishedGreen = () => (AppColors.isDarkMode ? '#4ade80' : '#15803d');

/**
 * Shows a numeric field as text and anything else as '0': 12 gives '12', while null, a missing
 * field or the string '12' gives '0'.
 */
const count = (row: HelpArticleRow, key: string) => (typeof row[key] === 'number' ? String(row[key]) : '0');

/**
 * One article as a list item, which needs the surrounding ul of the view. The callbacks take no
 * argument because the view has already bound them to this row.
 */
function ArticleCard({
  row,
  onEdit,
  onDelete,
  onTogglePublish,
}: {
  row: HelpArticleRow;
  onEdit: () => void;
  onDelete: () => void;
  onTogglePublish: () => void;
}) {
  // Only a strict true counts as published, so null or a missing flag reads as DRAFT with the
  // switch off. The parent tests the flag the same way when it toggles.
  const published = row.is_published === true;
  // Also goes into the labels of the switch and the two icon buttons, so that a screen reader can
  // tell the controls of one card from those of the next.
  const title = text(row, 'title');
  // Builds one icon-and-number pair. The icon is hidden from assistive technology and the label
  // carries the meaning instead, as in 'Views: 12'.
  const stat = (icon: React.ReactNode, value: string, label: string) => (
    <Box
      aria-label={`${label}: ${value}`}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        color: AppColors.textSecondary,
        ...AppTextStyles.caption,
      }}
    >
      <Box aria-hidden sx={{ display: 'flex', '& svg': { fontSize: 14 } }}>
        {icon}
      </Box>
      {value}
    </Box>
  );
  // The switch is controlled by the row, not by the tap: it moves only when a reload delivers a
  // row with the other flag, so a failed toggle leaves it where it was. The content preview is cut
  // after three lines by the line clamp, which needs the -webkit-box display, the vertical
  // orientation and the hidden overflow together. An article without a category is passed on with
  // the fallback 'General'.
  return (
    <Box component="li" sx={{ listStyle: 'none', mb: '12px' }} aria-label={title}>
      <AppCard
        child={
          <Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
              <Box
                sx={{
                  ...AppTextStyles.labelSm,
                  fontWeight: 700,
                  px: '8px',
                  py: '2px',
                  borderRadius: '999px',
                  color: AppColors.accentText,
                  bgcolor: 'rgba(168, 85, 247, 0.12)',
                }}
              >
                {stateLabel(text(row, 'category', 'General'))}
              </Box>
              <Box sx={{ flex: 1 }} />
              {stat(<VisibilityOutlined />, count(row, 'view_count'), 'Views')}
              {stat(<ThumbUpOutlined />, count(row, 'helpful_count'), 'Helpful')}
            </Box>
            <Box component="h2" sx={{ ...AppTextStyles.h4, m: 0, mt: '10px' }}>
              {title}
            </Box>
            <Box
              sx={{
                ...AppTextStyles.bodySm,
                color: AppColors.textSecondary,
                mt: '4px',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {/* A preview of the article's words; its Markdown marks are for the article page. */}
              {plainMarkdown(text(row, 'content'))}
            </Box>
            <Box sx={{ height: '1px', bgcolor: AppColors.divider, my: '12px' }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <Box
                sx={{
                  ...AppTextStyles.labelSm,
                  fontWeight: 700,
                  color: published ? publishedGreen() : AppColors.textSecondary,
                }}
              >
                {published ? 'PUBLISHED' : 'DRAFT'}
              </Box>
              <AppSwitch
                checked={published}
                onChange={onTogglePublish}
                slotProps={{ input: { 'aria-label': `Published: ${title}` } }}
              />
              <Box sx={{ flex: 1 }} />
              <IconButton aria-label={`Edit ${title}`} onClick={onEdit} sx={{ width: 44, height: 44 }}>
                <EditOutlined />
              </IconButton>
              <IconButton
                aria-label={`Delete ${title}`}
                onClick={onDelete}
                sx={{ width: 44, height: 44, color: AppColors.error }}
              >
                <DeleteOutlineRounded />
              </IconButton>
            </Box>
          </Box>
        }
      />
    </Box>
  );
}

export interface AdminHelpArticlesViewProps {
  nav: AdminNav;
  /**
   * True during every reload as well as the first load, so the cards give way to the spinner after
   * a successful change too.
   */
  loading: boolean;
  /**
   * Null after a load that worked. A text is shown above the rows, not in their place, since rows
   * from an earlier load may still be there.
   */
  failure: string | null;
  /**
   * All loaded rows, unfiltered; the chip is applied here in the view.
   */
  rows: HelpArticleRow[];
  chip: Audience;
  /**
   * Changes the filter only; picking a chip does not start a load.
   */
  onChip: (chip: Audience) => void;
  onRetry: () => void;
  onAdd: () => void;
  onEdit: (row: HelpArticleRow) => void;
  onDelete: (row: HelpArticleRow) => void;
  onTogglePublish: (row: HelpArticleRow) => void;
}

export function AdminHelpArticlesView(props: AdminHelpArticlesViewProps) {
  // Derived on each render instead of being stored, so it cannot drift from the rows or the chip.
  // The filter keeps the order of the rows as given.
  const shown = props.rows.filter((row) => passesAudienceChip(row, props.chip));
  // The empty state depends on the filtered list: it appears both when nothing was loaded and when
  // the chip hides every row, and the chips stay above it so that another audience can be picked.
  return (
    <AdminPageFrame
      title="HELP ARTICLES"
      nav={props.nav}
      actions={
        <IconButton
          aria-label="New article"
          onClick={props.onAdd}
          sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
        >
          <AddRounded />
        </IconButton>
      }
    >
      {props.loading ? (
        <AdminSpinner />
      ) : (
        <>
          {props.failure && <AdminLoadFailure text={props.failure} onRetry={props.onRetry} />}
          <Box
            role="group"
            aria-label="Audience"
            sx={{ display: 'flex', gap: '8px', overflowX: 'auto', pb: '12px' }}
          >
            {audienceChips.map(([value, label]) => {
              // Drives the look and aria-pressed alike, so the choice is not told by colour alone.
              // Exactly one chip is pressed, as the three values differ.
              const selected = props.chip === value;
              // Without flexShrink 0 the chips would be squeezed on a narrow screen; with it they
              // keep their width and the row scrolls sideways.
              return (
                <ButtonBase
                  key={value}
                  aria-pressed={selected}
                  onClick={() => props.onChip(value)}
                  sx={{
                    ...AppTextStyles.labelSm,
                    flexShrink: 0,
                    minHeight: 44,
                    px: '14px',
                    borderRadius: '999px',
                    border: `1px solid ${selected ? AppColors.accent : AppColors.border}`,
                    color: selected ? AppColors.accentText : AppColors.textSecondary,
                    fontWeight: selected ? 800 : 500,
                  }}
                >
                  {label}
                </ButtonBase>
              );
            })}
          </Box>
          {shown.length === 0 ? (
            <AppEmptyState icon={ArticleOutlined} title="No articles in this category" />
          ) : (
            <Box component="ul" sx={{ p: 0, m: 0 }}>
              {shown.map((row) => (
                <ArticleCard
                  key={String(row.id)}
                  row={row}
                  onEdit={() => props.onEdit(row)}
                  onDelete={() => props.onDelete(row)}
                  onTogglePublish={() => props.onTogglePublish(row)}
                />
              ))}
            </Box>
          )}
        </>
      )}
    </AdminPageFrame>
  );
}
