import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import type { NavigationStore } from '../navigation_store';
import { EntityIcon, type EntityIconName } from './entity_icons';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';

export interface EntityNavigationButtonProps {
  entityType: string;
  entityId: unknown;
  label: string;
  navigationStore: NavigationStore;
  icon: EntityIconName;
  color: string;
}

/**
 * A chip that opens a related entity in the hosting screen's side panel, by its id alone.
 * It is tinted and outlined with its colour; its texts take the shade of it that can be read on the tint.
 */
export function EntityNavigationButton(props: EntityNavigationButtonProps) {
  const { color } = props;
  const tint = `${color}14`;
  return (
    <ButtonBase
      data-testid="entity-navigation-button"
      data-entity-type={props.entityType}
      onClick={() => void props.navigationStore.openEntity(props.entityType, { id: props.entityId })}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        border: `1px solid ${color}80`,
        bgcolor: tint,
        color: readableShade(color, over(tint, '#ffffff')),
        '&:hover': { bgcolor: `${color}26` },
      }}
    >
      <EntityIcon name={props.icon} sx={{ fontSize: 18 }} />
      <Box component="span" sx={{ fontSize: 13.5, fontWeight: 600 }}>
        {props.label}
      </Box>
      <ArrowForwardIos sx={{ fontSize: 11 }} />
    </ButtonBase>
  );
}
