/*
 * Draws the emails page from props alone: a frame with tabs, and inside it a spinner, the
 * broadcast list or the template list. It holds no state and calls no service; tab changes, the
 * compose button and the edit buttons go straight to the callbacks it was given. Rows arrive
 * already turned into display text, so the lists only lay them out.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppButton } from '../../shared/widgets/app_button';
import { AppCard } from '../../shared/widgets/app_card';
import { AppEmptyState } from '../../shared/widgets/app_empty_state';
import { emailsTexts, type broadcastLine, type TemplateLine } from './admin_emails_model';
import { AdminPageFrame, AdminSpinner, type AdminNav } from './widgets/admin_page_frame';

export interface AdminEmailsViewProps {
  nav: AdminNav;
  /**
   * Index into the tab labels: 0 shows broadcasts, and any other value shows templates.
   */
  tab: number;
  loading: boolean;
  /**
   * Derived from the mapping function's result, so a change to the line's shape shows up here as a
   * type error. The function is imported as a type only and is not called by the view.
   */
  broadcasts: ReturnType<typeof broadcastLine>[];
  templates: TemplateLine[];
  onTab: (tab: number) => void;
  onCompose: () => void;
  /**
   * Receives the whole template line, since the editor needs its raw subject, body and variables
   * as well as its id.
   */
  onEdit: (template: TemplateLine) => void;
}

/**
 * Removes the browser's bullets and indent from both lists while keeping real list markup. The
 * const assertion keeps values such as 'grid' as literal types instead of widening them to string.
 */
const list = { listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px' } as const;

/**
 * The compose button stands above the list and the empty state, so a first broadcast can be
 * started with no rows. Rows are keyed by position, which suits cards without state of their own;
 * a card that kept state would need a stable key. A long subject may break at any character, while
 * audience and time keep their spaces and do not wrap.
 */
function Broadcasts({ props }: { props: AdminEmailsViewProps }) {
  return (
    <>
      <AppButton label={emailsTexts.compose} icon={<AddRounded />} onPressed={props.onCompose} />
      <Box sx={{ height: 16 }} />
      {props.broadcasts.length === 0 ? (
        <AppEmptyState icon={MailOutlined} title={emailsTexts.noBroadcasts} />
      ) : (
        <Box component="ul" sx={list}>
          {props.broadcasts.map((row, index) => (
            <li key={index}>
              <AppCard
                child={
                  <Box>
                    <Box sx={{ ...AppTextStyles.label, fontWeight: 700, overflowWrap: 'anywhere' }}>
                      {row.subject}
                    </Box>
                    <Box
                      sx={{
                        display: 'flex',
                        justifyContent: 'space-between',
                        gap: '8px',
                        ...AppTextStyles.caption,
                        color: AppColors.textSecondary,
                        mt: '4px',
                        whiteSpace: 'pre',
                      }}
                    >
                      <span>{row.audience}</span>
                      <span>{row.time}</span>
                    </Box>
                  </Box>
                }
              />
            </li>
          ))}
        </Box>
      )}
    </>
  );
}

/**
 * Rows are keyed by template id. The text column has a minimum width of 0 because a flex item
 * otherwise refuses to shrink below its content, and a long subject would push the edit button out
 * instead of ending in an ellipsis. The round icon is hidden from screen readers, and each edit
 * button carries the template's name so that the buttons can be told apart.
 */
function Templates({ props }: { props: AdminEmailsViewProps }) {
  if (props.templates.length === 0)
    return <AppEmptyState icon={MailOutlined} title={emailsTexts.noTemplates} />;
  return (
    <Box component="ul" sx={list}>
      {props.templates.map((template) => (
        <li key={template.id}>
          <AppCard
            child={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <Box
                  aria-hidden
                  sx={{
                    width: 40,
                    height: 40,
                    borderRadius: '50%',
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: alpha(AppColors.accent, 0.12),
                    color: AppColors.accentText,
                    flex: 'none',
                  }}
                >
                  <MailOutlined />
                </Box>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ ...AppTextStyles.label, fontWeight: 700 }}>{template.name}</Box>
                  <Box
                    sx={{
                      ...AppTextStyles.caption,
                      color: AppColors.textSecondary,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {`Subject: ${template.subject}`}
                  </Box>
                </Box>
                <IconButton
                  aria-label={`Edit ${template.name}`}
                  onClick={() => props.onEdit(template)}
                  sx={{ width: 44, height: 44, color: AppColors.textPrimary }}
                >
                  <EditOutlined />
                </IconButton>
              </Box>
            }
          />
        </li>
      ))}
    </Box>
  );
}

/**
 * Loading is tested before the tab, so neither empty state flashes up while the rows are still on
 * their way. The frame stays around the spinner, which keeps title and tabs in place during a
 * reload. The labels are spread into a new array, so the frame gets its own copy.
 */
export function AdminEmailsView(props: AdminEmailsViewProps) {
  return (
    <AdminPageFrame
      title={emailsTexts.title}
      nav={props.nav}
      tabs={[...emailsTexts.tabs]}
      tab={props.tab}
      onTab={props.onTab}
    >
      {props.loading ? (
        <AdminSpinner />
      ) : props.tab === 0 ? (
        <Broadcasts props={props} />
      ) : (
        <Templates props={props} />
      )}
    </AdminPageFrame>
  );
}
