import type { ElementType } from 'react';
import { Build, CarCrash, FactCheck, Handyman, MoreHoriz, TireRepair } from '@mui/icons-material';
import { darken, type SvgIconProps } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import { knownType, type KnownMaintenanceType, type MaintenanceType } from '../MaintenanceType';

// One icon per type, the same in the list and in the form.
const TYPE_ICONS: Readonly<Record<KnownMaintenanceType, ElementType<SvgIconProps>>> = {
  service: Build,
  repair: Handyman,
  mot: FactCheck,
  tyres: TireRepair,
  breakdown: CarCrash,
  other: MoreHoriz,
};

// The label takes a darker shade of its type's colour, so it reads on that colour's tint outdoors.
const LABEL_DARKENING = 0.45;

/** A type's colour and its label's shade; a type outside the table looks like "other". */
export function typeColors(type: MaintenanceType): { main: string; text: string } {
  const main = featurePalette.maintenance[knownType(type)];
  return { main, text: darken(main, LABEL_DARKENING) };
}

export function TypeIcon({ type, ...props }: SvgIconProps & { type: MaintenanceType }) {
  const Icon = TYPE_ICONS[knownType(type)];
  return <Icon aria-hidden {...props} />;
}
