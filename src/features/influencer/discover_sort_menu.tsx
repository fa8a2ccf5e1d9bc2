import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { sortOptions, type SortOption } from './influencer_discover_screen_filters';

// Discover's sort choices: loaded at the first tap on the sort button, not with the page (the
// kit's menu brings its popover and modal along).
export function DiscoverSortMenu({
  anchor,
  option,
  onClose,
  onSort,
}: {
  anchor: HTMLElement | null;
  option: SortOption;
  onClose: () => void;
  onSort: (option: SortOption) => void;
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {sortOptions.map((entry) => (
        <MenuItem
          key={entry.option}
          selected={entry.option === option}
          sx={{ minHeight: 44 }}
          onClick={() => {
            onClose();
            onSort(entry.option);
          }}
        >
          {entry.menuEntry}
        </MenuItem>
      ))}
    </Menu>
  );
}
