import type { ElementType } from 'react';
import type { SvgIconProps } from '@mui/material';
import type { Navigator } from '../navigation/navigatorContext';

/** A tile of the home screen's quick actions, added by the feature it opens. */
export interface QuickActionEntry {
  key: string;
  label: string;
  /** Place in the grid, lower first. */
  order: number;
  /** Roles compare as exact text. */
  shownFor(role: string): boolean;
  icon: ElementType<SvgIconProps>;
  /** The tile's gradient, from its top-left to its bottom-right. */
  colors: readonly [string, string];
  /** Opens the action's screen; resolves when that screen closes. */
  open(navigator: Navigator): Promise<unknown>;
}

const actions = new Map<string, QuickActionEntry>();

export function registerQuickAction(entry: QuickActionEntry): void {
  actions.set(entry.key, entry);
}

/** The quick actions a role is offered, in the grid's order. */
export function quickActionsFor(role: string): QuickActionEntry[] {
  return [...actions.values()].filter((a) => a.shownFor(role)).sort((a, b) => a.order - b.order);
}
