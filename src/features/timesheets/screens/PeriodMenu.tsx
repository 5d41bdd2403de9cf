/*
 * Offers the selectable periods in a menu opened from an icon button. The parent owns the chosen
 * period; the state here covers just whether the menu is open.
 */
import { useId, useState } from 'react';
import { FilterList } from '@mui/icons-material';
import { IconButton, Menu, MenuItem, Tooltip } from '@mui/material';
import { PERIODS, type TimesheetPeriod } from './periods';

/** The app bar's period button and its menu, the current period marked. */
export function PeriodMenu({ period, onChoose }: { period: TimesheetPeriod; onChoose: (period: TimesheetPeriod) => void }) {
  // Serves as both the menu's position and its open flag: the clicked button while open, null
  // while closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // Closes the menu first, then reports the choice even when it equals the current period, which
  // the timesheet list uses as a request to reload.
  const choose = (chosen: TimesheetPeriod) => {
    setAnchor(null);
    onChoose(chosen);
  };
  return (
    <>
      <Tooltip title="Choose period">
        <IconButton
          color="inherit"
          aria-label="Choose period"
          aria-haspopup="menu"
          aria-controls={anchor !== null ? menuId : undefined}
          aria-expanded={anchor !== null}
          onClick={(event) => setAnchor(event.currentTarget)}
        >
          <FilterList />
        </IconButton>
      </Tooltip>
      <Menu id={menuId} anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {PERIODS.map(({ value, label }) => (
          <MenuItem key={value} selected={value === period} aria-checked={value === period} role="menuitemradio" onClick={() => choose(value)}>
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
