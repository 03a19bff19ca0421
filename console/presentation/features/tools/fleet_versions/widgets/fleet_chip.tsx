/*
 * Draws one small labelled chip from a label and a colour. The component hands its props to
 * fleetChip, which returns the label, icon, colours and measures to draw, so the look is decided
 * there and only laid out here. The same styles and content then go into either a plain span or a
 * button, and a tooltip is wrapped around the result when one is given.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import { FleetIcon } from './fleet_icons';
import { fleetChip } from './fleet_versions_style';
import { givenColour } from '@nolbe/common/utils/color/readable_shade';

/** A chip of the fleet vocabulary: tinted, or filled when selected; a button when it has a tap action. */
export function FleetChip({
  label,
  color,
  icon = null,
  selected = false,
  onClick,
  tooltip,
  testId,
}: {
  label: string;
  color: string;
  icon?: string | null;
  selected?: boolean;
  onClick?: () => void;
  /**
   * Null, undefined and an empty string all leave the chip without a tooltip wrapper.
   */
  tooltip?: string | null;
  testId?: string;
}) {
  const style = fleetChip(label, color, { icon, selected, tappable: onClick != null });
  // Measures are written as px strings because sx scales bare numbers: with the default theme a
  // gap of 4 would become 32px.
  const sx = {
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
    lineHeight: 1.3,
    whiteSpace: 'nowrap',
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    transition: `background-color ${style.transitionMs}ms, color ${style.transitionMs}ms`,
  } as const;
  // The label needs its own ellipsis, since the one on the flex container does not cut text inside
  // a child element.
  const content = (
    <>
      {style.icon != null && <FleetIcon name={style.icon} sx={{ fontSize: style.iconSize }} />}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {style.label}
      </Box>
    </>
  );
  // Without a handler the chip stays out of the tab order and carries no pressed state, so
  // selection then shows only through its style.
  const chip =
    onClick == null ? (
      <Box component="span" sx={sx} data-testid={testId} {...givenColour(color)}>
        {content}
      </Box>
    ) : (
      <ButtonBase
        sx={sx}
        onClick={onClick}
        data-testid={testId}
        {...givenColour(color)}
        data-selected={selected ? 'true' : 'false'}
        aria-pressed={selected}
      >
        {content}
      </ButtonBase>
    );
  // The chip is named by its text; the tooltip describes it.
  return tooltip ? (
    <Tooltip title={tooltip} describeChild>
      {chip}
    </Tooltip>
  ) : (
    chip
  );
}
