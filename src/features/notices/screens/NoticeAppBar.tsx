import type { ReactNode } from 'react';
import { ScreenAppBar, type AppBarTone } from '../../../ui/common/ScreenAppBar';
import { featurePalette } from '../../../ui/featurePalette';

const look = featurePalette.notices;
const SLATE: AppBarTone = { background: look.slate, text: look.onSlate, dim: look.slateDim };

/** The notice screens' dark slate bar: back, the title with an optional line under it, then actions. */
export function NoticeAppBar({ title, subtitle, onBack, actions }: { title: string; subtitle?: string | null; onBack: () => void; actions?: ReactNode }) {
  return <ScreenAppBar title={title} subtitle={subtitle} tone={SLATE} leading={{ kind: 'back', onPress: onBack }} actions={actions} />;
}
