/*
 * Draws a fleet status chip as an inline span whose spacing, colours and font come from fleetChip,
 * with its icon handed in as a ready-made node.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { fleetChip, type FleetChipOptions } from './fleet_versions_style';

/** A status chip of the fleet tool drawn from its style: text and colour, an optional icon. */
export function FleetChipBox({
  label,
  color,
  icon,
  options,
  testId,
}: {
  label: string;
  color: string;
  /**
   * Drawn as given, before the label; style.icon is not read here. The '& svg' rule below sizes an
   * svg inside the chip to the style's iconSize, so the caller need not.
   */
  icon?: ReactNode;
  options?: FleetChipOptions;
  testId?: string;
}) {
  const style = fleetChip(label, color, options);
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: `${style.gap}px`,
        px: `${style.paddingX}px`,
        py: `${style.paddingY}px`,
        borderRadius: `${style.radius}px`,
        bgcolor: style.background,
        color: style.foreground,
        border: style.border == null ? 'none' : `1px solid ${style.border}`,
        fontSize: style.fontSize,
        fontWeight: style.fontWeight,
        lineHeight: 1.35,
        whiteSpace: 'nowrap',
        transition: `background-color ${style.transitionMs}ms, color ${style.transitionMs}ms`,
        '& svg': { fontSize: style.iconSize },
      }}
    >
      {icon}
      {style.label}
    </Box>
  );
}
