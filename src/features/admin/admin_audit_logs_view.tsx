/*
 * Draws the audit log page from prepared entries: a search box, category chips and a list of
 * cards, one of which may be open. The page frame with Back, Sort and Refresh surrounds either
 * this body or a spinner. All state belongs to the caller; a tap only reports the position of the
 * card, and the open position that comes back decides which card shows its details.
 */
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PolicyOutlined from '@mui/icons-material/PolicyOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SwapVertRounded from '@mui/icons-material/SwapVertRounded';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { auditCategories, type AuditCategory, type AuditEntry } from './admin_audit_logs_model';
import { AdminBackFrame } from './admin_audit_logs_frame';
import { AdminFilterChips, AdminSearchBox } from './admin_campaigns_view';
import { AdminSpinner } from './widgets/admin_page_frame';

/**
 * The fixed wording of the page, kept in one exported object.
 */
export const auditTexts = {
  title: 'System Audit Logs',
  searchHint: 'Search by action, UUID, metadata details...',
  empty: 'No matching audit logs found',
} as const;

/**
 * Ids and JSON are set in a fixed-width face and stay selectable, so they can be copied.
 */
const mono = { fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace', userSelect: 'text' } as const;

/**
 * The label column is a fixed 100px and does not shrink, which lines up the values of successive
 * rows. Values may break at any character, because a long id has no spaces to wrap at.
 */
function DetailLine({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', py: '4px' }}>
      <Box sx={{ ...AppTextStyles.caption, color: AppColors.textSecondary, width: 100, flex: 'none' }}>
        {label}
      </Box>
      <Box sx={{ ...mono, fontSize: 12, overflowWrap: 'anywhere' }}>{value}</Box>
    </Box>
  );
}

/**
 * The body is already indented JSON. `pre-wrap` keeps that indentation and its line breaks but
 * still wraps long lines, so a wide payload does not push the page sideways.
 */
function JsonSection({ title, body }: { title: string; body: string }) {
  return (
    <Box sx={{ mt: '8px' }}>
      <Box sx={{ ...AppTextStyles.caption, fontWeight: 700, color: AppColors.textSecondary }}>{title}</Box>
      <Box
        component="pre"
        sx={{
          ...mono,
          fontSize: 11,
          m: 0,
          mt: '4px',
          p: '8px',
          borderRadius: '8px',
          bgcolor: AppColors.surfaceElevated,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
        }}
      >
        {body}
      </Box>
    </Box>
  );
}

/**
 * The summary card of one entry, and the whole card is the tap target. `open` only swaps the arrow
 * and its label here; the details are drawn by the list as a sibling below the card, so taps
 * inside them do not toggle it.
 */
function AuditCard({ entry, open, onTap }: { entry: AuditEntry; open: boolean; onTap: () => void }) {
  return (
    <AppCard
      onTap={onTap}
      child={
        <Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', alignItems: 'center' }}>
            <Box
              sx={{
                ...AppTextStyles.label,
                fontWeight: 800,
                color: AppColors.accentText,
                overflowWrap: 'anywhere',
              }}
            >
              {entry.headline}
            </Box>
            <Box
              sx={{
                ...AppTextStyles.caption,
                fontWeight: 700,
                px: '8px',
                borderRadius: '8px',
                border: `1px solid ${AppColors.border}`,
              }}
            >
              {entry.category}
            </Box>
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: '8px',
              ...AppTextStyles.caption,
              color: AppColors.textSecondary,
              mt: '4px',
            }}
          >
            <span>{entry.actor}</span>
            <span>{entry.target}</span>
          </Box>
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              ...AppTextStyles.caption,
              color: AppColors.textSecondary,
            }}
          >
            <span>{entry.time}</span>
            {open ? <ExpandLessRounded aria-label="Open" /> : <ExpandMoreRounded aria-label="Closed" />}
          </Box>
        </Box>
      }
    />
  );
}

/**
 * The negative top margin pulls the panel up against its card, and only the bottom corners are
 * rounded, so the two read as one piece. The id lines always appear, with 'None' for a missing id,
 * followed by one block for each payload present. Section titles serve as keys, which works
 * because they come from a fixed set of different titles.
 */
function OpenDetails({ entry }: { entry: AuditEntry }) {
  return (
    <Box
      data-testid="audit-details"
      sx={{ px: '16px', pb: '12px', bgcolor: AppColors.surface, borderRadius: '0 0 12px 12px', mt: '-8px' }}
    >
      <Box sx={{ height: '1px', bgcolor: AppColors.divider, mb: '8px' }} />
      <DetailLine label="Actor UUID" value={entry.actorId} />
      <DetailLine label="Target UUID" value={entry.targetId} />
      {entry.sections.map((section) => (
        <JsonSection key={section.title} title={section.title} body={section.body} />
      ))}
    </Box>
  );
}

export interface AdminAuditLogsViewProps {
  loading: boolean;
  query: string;
  category: AuditCategory;
  /**
   * Already filtered and formatted; the view shows them in the order given.
   */
  entries: AuditEntry[];
  /**
   * Index into `entries`; a single number, so at most one card is open.
   */
  openIndex: number | null;
  onBack: () => void;
  onSort: () => void;
  onRefresh: () => void;
  onQuery: (text: string) => void;
  onCategory: (category: AuditCategory) => void;
  /**
   * Called for opening and closing alike; the caller works out which one is meant.
   */
  onToggle: (index: number) => void;
}

/**
 * Chooses the body first and then wraps it in the frame, which is the same in both states.
 */
export function AdminAuditLogsView(props: AdminAuditLogsViewProps) {
  let body: ReactNode;
  // The spinner replaces the search box and chips too. Their values live with the caller, so a
  // typed query is back once the load ends. With no entries to show, both controls stay above the
  // empty state, and the filter that emptied the list can still be changed.
  if (props.loading) body = <AdminSpinner />;
  else
    body = (
      <>
        <AdminSearchBox value={props.query} hint={auditTexts.searchHint} onChange={props.onQuery} />
        <AdminFilterChips values={auditCategories} selected={props.category} onSelect={props.onCategory} />
        {props.entries.length === 0 ? (
          <AppEmptyState icon={PolicyOutlined} title={auditTexts.empty} />
        ) : (
          <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' }}>
            {props.entries.map((entry, index) => (
              // Rows have no stable key of their own once filtered; the position is what opens.
              <li key={index}>
                <AuditCard
                  entry={entry}
                  open={props.openIndex === index}
                  onTap={() => props.onToggle(index)}
                />
                {props.openIndex === index && <OpenDetails entry={entry} />}
              </li>
            ))}
          </Box>
        )}
      </>
    );
  // Sort and Refresh stay available while the spinner shows, so a second load can begin before the
  // first has answered.
  return (
    <AdminBackFrame
      title={auditTexts.title}
      onBack={props.onBack}
      actions={[
        { label: 'Sort', icon: <SwapVertRounded />, onPress: props.onSort },
        { label: 'Refresh', icon: <RefreshRounded />, onPress: props.onRefresh },
      ]}
    >
      {body}
    </AdminBackFrame>
  );
}
