import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';

type DataAttributes = Record<`data-${string}`, string | number | boolean | undefined>;

/**
 * An area that acts on a tap anywhere on it and holds controls of its own
 * (a copy button, a shortcut). Its leading part (icon and name) is the
 * area's one button for the keyboard and assistive technologies; the other
 * controls stand beside that button, never inside it, so that no control
 * is nested in another.
 */
export function TapArea(props: {
  onActivate: () => void;
  /** The area's button: what names the action. */
  lead: ReactNode;
  sx?: SxProps<Theme>;
  leadSx?: SxProps<Theme>;
  /** The outer element's attributes (`data-testid`, …). */
  data?: DataAttributes;
  /** For an area that folds and unfolds what follows it. */
  expanded?: boolean;
  children?: ReactNode;
}) {
  const { onActivate } = props;
  return (
    <Box {...props.data} onClick={onActivate} sx={[{ cursor: 'pointer' }, props.sx ?? {}].flat()}>
      <ButtonBase
        component="div"
        aria-expanded={props.expanded}
        onClick={(e) => {
          e.stopPropagation();
          onActivate();
        }}
        sx={[
          {
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            textAlign: 'left',
            minWidth: 0,
          },
          props.leadSx ?? {},
        ].flat()}
      >
        {props.lead}
      </ButtonBase>
      {props.children}
    </Box>
  );
}
