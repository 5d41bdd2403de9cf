/*
 * Draws the two controls that narrow the contact list: a search field and a row of category chips.
 * Neither keeps state; each shows the value passed in and reports a change through its callback,
 * so the parent owns both filters and has to pass the new value back for it to appear.
 */
import { Search } from '@mui/icons-material';
import { Box, Chip, InputAdornment, TextField } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import { ALL_CATEGORIES } from '../contactsBook';

const look = featurePalette.contacts;

/** The search text as typed: every change filters at once. */
export function ContactSearch({ value, onChange }: { value: string; onChange: (query: string) => void }) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search contacts..."
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ bgcolor: 'common.white', borderRadius: 1 }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search contacts', type: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search aria-hidden />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/** "All", then one chip per category of the loaded list; any tap, on the chosen one too, chooses it. */
export function CategoryChips({ categories, selected, onSelect }: { categories: readonly string[]; selected: string; onSelect: (category: string) => void }) {
  // The chip in front carries the empty text, which the filter reads as no category at all. Its
  // key is " all" with a leading space, so a category named "all" keeps a key of its own. The
  // categories serve as keys too and must therefore be distinct.
  const chips = [{ value: ALL_CATEGORIES, label: 'All' }, ...categories.map((category) => ({ value: category, label: category }))];
  return (
    <Box role="group" aria-label="Categories" sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1, flexShrink: 0 }}>
      {chips.map((chip) => {
        // Compared as exact text: with "Emergency" chosen, a chip "emergency" stays outlined.
        const chosen = chip.value === selected;
        return (
          <Chip
            key={chip.value === ALL_CATEGORIES ? ' all' : chip.value}
            label={chip.label}
            aria-pressed={chosen}
            onClick={() => onSelect(chip.value)}
            variant={chosen ? 'filled' : 'outlined'}
            sx={
              chosen
                ? { bgcolor: look.chipSelected, color: look.chipSelectedText, '&:hover': { bgcolor: look.chipSelected } }
                : { bgcolor: look.chipIdle, color: look.chipIdleText, borderColor: look.chipIdleBorder }
            }
          />
        );
      })}
    </Box>
  );
}
