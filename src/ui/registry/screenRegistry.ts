import { createElement, type ReactNode } from 'react';
import { lazyScreen } from '../navigation/lazyScreen';

/**
 * The screens one feature opens in another, by name, with their props. Each feature
 * adds the screens it registers by declaration merging:
 * `declare module '../../ui/registry/screenRegistry' { interface ScreenCatalog { fleetAssets: NoProps } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by the features
export interface ScreenCatalog {}

export type ScreenName = keyof ScreenCatalog;
export type NoProps = Record<string, never>;
type ScreenView<P> = (props: P) => ReactNode;

const screens = new Map<ScreenName, ScreenView<never>>();

/** Registers a screen whose code is fetched when it is first shown. */
export function registerScreen<N extends ScreenName>(name: N, load: () => Promise<ScreenView<ScreenCatalog[N]>>): void {
  screens.set(name, lazyScreen(load as () => Promise<ScreenView<object>>) as ScreenView<never>);
}

/** The element of a registered screen, to push. */
export function screenElement<N extends ScreenName>(name: N, props: ScreenCatalog[N]): ReactNode {
  const view = screens.get(name) as ScreenView<ScreenCatalog[N]> | undefined;
  if (view === undefined) throw new Error(`No screen "${String(name)}" is registered`);
  return createElement(view as (props: object) => ReactNode, props as object);
}

export function isScreenRegistered(name: ScreenName): boolean {
  return screens.has(name);
}
