/*
 * Lists the links of a page with controls to add, edit, show, delete and reorder them. The rows
 * come from props and each action goes back through a callback, so nothing changes on screen until
 * the parent passes new links. Reordering is handled by useHandleDrag, which measures the row
 * elements registered while rendering and turns a pointer release or an arrow key into onMove.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddOutlined from '@mui/icons-material/AddOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import DragIndicatorOutlined from '@mui/icons-material/DragIndicatorOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LinkOffOutlined from '@mui/icons-material/LinkOffOutlined';
import { useRef, useState, type PointerEvent } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppButton } from '../../shared/widgets/app_button';
import { maxLinks } from './editor_form';
import type { VeltoPageLink } from './velto_page_records';
import { switchSx } from './velto_profile_tab';
import { AppSwitch } from '../../shared/widgets/app_toggles';

export interface VeltoLinksTabProps {
  /**
   * Shown in array order; displayOrder is not consulted here, so the parent must pass the links
   * already sorted.
   */
  links: VeltoPageLink[];
  onAdd: () => void;
  onEdit: (link: VeltoPageLink) => void;
  /**
   * The second argument is the state the switch is changing to, not the one it had.
   */
  onToggle: (link: VeltoPageLink, enabled: boolean) => void;
  onDelete: (link: VeltoPageLink) => void;
  /**
   * Both are zero-based positions in links as currently shown. They always differ and lie within
   * the list.
   */
  onMove: (from: number, to: number) => void;
}

// Drag starts only at a handle; the row under the pointer when it is let go is the new place.
function useHandleDrag(count: number, onMove: (from: number, to: number) => void) {
  // Elements by position, filled by the ref callback of each row. The array does not shrink when
  // links are removed, hence the slice to count before measuring.
  const rows = useRef<(HTMLElement | null)[]>([]);
  // Position of the row being dragged, or null when there is no drag. It is state and not a ref
  // because the dragged row gets an accent border.
  const [dragging, setDragging] = useState<number | null>(null);
  // Picks the last row whose middle lies above the pointer. With three rows 60 high and tops at 0,
  // 60 and 120, the middles are 30, 90 and 150: y = 100 gives 1, and y = 200 gives 2. A pointer
  // above every middle gives 0.
  const target = (y: number) => {
    let index = 0;
    rows.current.slice(0, count).forEach((row, i) => {
      if (row && y > row.getBoundingClientRect().top + row.getBoundingClientRect().height / 2) index = i;
    });
    return y < (rows.current[0]?.getBoundingClientRect().top ?? 0) ? 0 : index;
  };
  return {
    rows,
    dragging,
    handleProps: (i: number) => ({
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        // Capture sends the release to this handle even when the pointer is over another row by
        // then. Without it onPointerUp would not fire here and the row would stay marked as
        // dragged. The optional call covers environments that lack the method, such as some test
        // DOMs.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setDragging(i);
      },
      onPointerUp: (e: PointerEvent<HTMLElement>) => {
        // A release without a preceding press on a handle must not move anything.
        if (dragging === null) return;
        const to = target(e.clientY);
        // Only schedules the reset; dragging is a constant of this render and still holds the
        // start position on the next line.
        setDragging(null);
        // Letting go over the starting place is not a move, so a plain tap on the handle makes no
        // call.
        if (to !== dragging) onMove(dragging, to);
      },
      // The browser can take a touch over, for instance to scroll, and then no release follows.
      // The drag ends without a move. The handle's touchAction of none keeps ordinary panning from
      // causing this.
      onPointerCancel: () => setDragging(null),
      onKeyDown: (e: React.KeyboardEvent) => {
        // Moves one place per key press. ArrowUp on row 0 and ArrowDown on the last row fall
        // through to the return, as do other keys, and keep their default behaviour.
        if (e.key === 'ArrowUp' && i > 0) onMove(i, i - 1);
        else if (e.key === 'ArrowDown' && i < count - 1) onMove(i, i + 1);
        else return;
        // Reached only after a move; otherwise the arrow key would scroll the page as well.
        e.preventDefault();
      },
    }),
  };
}

export function VeltoLinksTab({ links, onAdd, onEdit, onToggle, onDelete, onMove }: VeltoLinksTabProps) {
  const drag = useHandleDrag(links.length, onMove);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 700 }}>{`My Custom Links (${links.length}/${maxLinks})`}</Typography>
        <Typography sx={{ fontSize: 12, color: AppColors.textSecondary }}>Drag handles to reorder</Typography>
      </Box>
      {links.length === 0 ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 4 }}>
          <LinkOffOutlined sx={{ fontSize: 48, color: AppColors.textSecondary }} />
          <Typography sx={{ color: AppColors.textSecondary }}>No links added yet</Typography>
          <AppButton label="Add First Link" icon={<AddOutlined />} onPressed={onAdd} width={200} />
        </Box>
      ) : (
        <>
          {links.map((link, i) => (
            <Box
              key={link.id}
              ref={(el: HTMLElement | null) => {
                // React passes null when the row goes away, so target skips the emptied slot
                // instead of measuring a detached element.
                drag.rows.current[i] = el;
              }}
              data-testid="editor-link-row"
              sx={{
                display: 'flex',
                flexWrap: 'wrap',
                alignItems: 'center',
                gap: 1,
                p: 1,
                borderRadius: 3,
                bgcolor: AppColors.surface,
                border: `1px solid ${drag.dragging === i ? AppColors.accent : AppColors.border}`,
              }}
            >
              <Box
                role="button"
                tabIndex={0}
                aria-label={`Reorder ${link.title}`}
                data-testid="drag-handle"
                {...drag.handleProps(i)}
                sx={{
                  width: 44,
                  height: 44,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'grab',
                  touchAction: 'none',
                  color: AppColors.textSecondary,
                }}
              >
                <DragIndicatorOutlined />
              </Box>
              <Box
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: 2,
                  bgcolor: AppColors.surfaceMuted,
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 20,
                  flex: 'none',
                }}
              >
                {link.icon ?? '🔗'}
              </Box>
              {/* The title and address take the rest of the first line; the controls wrap under them. */}
              <Box sx={{ flex: '1 1 calc(100% - 120px)', minWidth: 0 }}>
                <Typography noWrap sx={{ fontWeight: 700 }}>
                  {link.title}
                </Typography>
                <Typography noWrap sx={{ fontSize: 12, color: AppColors.textSecondary }}>
                  {link.url}
                </Typography>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', ml: 'auto' }}>
                <AppSwitch
                  checked={link.isEnabled}
                  onChange={(_, v) => onToggle(link, v)}
                  slotProps={{ input: { 'aria-label': `Show ${link.title}` } }}
                  sx={switchSx}
                />
                <IconButton
                  aria-label={`Edit ${link.title}`}
                  onClick={() => onEdit(link)}
                  sx={{ width: 44, height: 44 }}
                >
                  <EditOutlined fontSize="small" />
                </IconButton>
                <IconButton
                  aria-label={`Delete ${link.title}`}
                  onClick={() => onDelete(link)}
                  sx={{ width: 44, height: 44, color: '#DC2626' }}
                >
                  <DeleteOutlined fontSize="small" />
                </IconButton>
              </Box>
            </Box>
          ))}
          <AppButton
            label="Add Link"
            icon={<AddOutlined />}
            isDisabled={links.length >= maxLinks}
            onPressed={onAdd}
          />
        </>
      )}
    </Box>
  );
}
