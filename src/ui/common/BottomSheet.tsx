import type { ReactNode } from 'react';
import { Drawer } from '@mui/material';
import type { SystemStyleObject } from '@mui/system';
import type { Theme } from '@mui/material/styles';

const PAPER = { borderTopLeftRadius: 20, borderTopRightRadius: 20, mx: 'auto', width: '100%', maxWidth: 640 } as const;

interface BottomSheetProps {
  open: boolean;
  /** A tap outside, Escape or Back. */
  onClose: () => void;
  /** The id of the sheet's heading, which names it. */
  labelledBy: string;
  /** Added to the sheet's own look (its height, its layout). */
  paperSx?: SystemStyleObject<Theme>;
  children: ReactNode;
}

/** A modal sheet from the bottom edge, named by its heading: rounded top corners, at most 640 px wide. */
export function BottomSheet({ open, onClose, labelledBy, paperSx, children }: BottomSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose()}
      slotProps={{ paper: { role: 'dialog', 'aria-labelledby': labelledBy, sx: { ...PAPER, ...paperSx } } }}
    >
      {children}
    </Drawer>
  );
}
