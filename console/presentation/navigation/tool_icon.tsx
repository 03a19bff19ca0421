import { lazy, Suspense, type ComponentType } from 'react';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import type * as ToolIconsModule from './tool_icons';

type ToolIcons = typeof ToolIconsModule;

const loadToolIcons = () => import('./tool_icons');

/** Fetches the tool table's icons ahead of the drawer's and the launcher's first drawing; a failure is left to that drawing. */
export function preloadToolIcons(): void {
  loadToolIcons().catch(() => {});
}

/** One of the tool table's icons, drawn once the icons' chunk is there; an empty icon of its size holds its place until then. */
export function lazyToolIcon(name: keyof ToolIcons): ComponentType<SvgIconProps> {
  const Icon = lazy(() => loadToolIcons().then((m) => ({ default: m[name] })));
  return function ToolIcon(props: SvgIconProps) {
    return (
      <Suspense fallback={<SvgIcon {...props} />}>
        <Icon {...props} />
      </Suspense>
    );
  };
}
