import type { ElementType } from 'react';
import { AirportShuttle, Construction, DirectionsCar, LocalShipping, RvHookup } from '@mui/icons-material';
import type { SvgIconProps } from '@mui/material';

const TYPE_ICONS: Readonly<Record<string, ElementType<SvgIconProps>>> = {
  cars: DirectionsCar,
  van: AirportShuttle,
  trucks: LocalShipping,
  trailers: RvHookup,
  equipment: Construction,
};

/** The icon of an asset type, compared in lower case; any other type gets the lorry. */
export function AssetTypeIcon({ type, ...props }: SvgIconProps & { type: string }) {
  const Icon = TYPE_ICONS[type.toLowerCase()] ?? LocalShipping;
  return <Icon aria-hidden {...props} />;
}
