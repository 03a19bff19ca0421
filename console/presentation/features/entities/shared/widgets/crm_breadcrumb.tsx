/*
 * Draws a one-line trail of clickable steps that ends in the current entity's name. Clicks go out
 * through the caller's callbacks, except that the type step falls back to the console router when
 * no callback is given. The type and entity steps are each left out when their value is null, so
 * the strip also serves pages that have only a home or a type.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Home from '@mui/icons-material/Home';
import { SimpleEntityNavigationExtension } from '../../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../../navigation/use_console_router';
import { BREADCRUMB_PRODUCT_LABEL, breadcrumbTypeName } from './breadcrumb_logic';

export const CRM_BREADCRUMB_HEIGHT = 48;

export interface CRMBreadcrumbProps {
  entityType?: string | null;
  /**
   * Only null or undefined hides the last element; an empty string still draws an empty one. The
   * chevron after the type does not depend on this value.
   */
  entityLabel?: string | null;
  onHome: () => void;
  /** By default the entity list of `entityType`. */
  onTypeList?: (() => void) | null;
  /** The type element's text; by default the plural name of `entityType`. */
  typeName?: string | null;
}

/**
 * The trail's text and icons: the strip is the theme's primary colour, on
 * which white cannot be read; the theme's text colour can.
 */
const INK = 'text.primary';

/**
 * These steps keep their full width on one line, so when space runs short it is the entity label
 * that shrinks and gets the ellipsis.
 */
const crumb = {
  color: INK,
  fontSize: 14,
  fontWeight: 500,
  px: 0.75,
  py: 0.25,
  borderRadius: 1,
  flexShrink: 0,
  whiteSpace: 'nowrap',
  '&:hover': { backgroundColor: 'rgba(255,255,255,0.15)' },
} as const;

const Chevron = () => <ChevronRight sx={{ fontSize: 18, color: INK, flexShrink: 0 }} />;

/** Where the operator is: home, "VYR", the entity type, the entity; each earlier element leads back. */
export function CRMBreadcrumb({ entityType, entityLabel, onHome, onTypeList, typeName }: CRMBreadcrumbProps) {
  const router = useConsoleRouter();
  // The caller's callback wins over the router, even when a type is given. The null check also
  // narrows `entityType` for the router call; the button itself is rendered only when there is a
  // type.
  const typeList = () => {
    if (onTypeList) onTypeList();
    else if (entityType != null) SimpleEntityNavigationExtension.goToEntityList(router, entityType);
  };
  return (
    <Box
      data-testid="crm-breadcrumb"
      sx={{
        height: CRM_BREADCRUMB_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        gap: 0.25,
        px: 1,
        minWidth: 0,
        backgroundColor: 'primary.main',
        borderTop: '1px solid rgba(255,255,255,0.2)',
      }}
    >
      <IconButton
        size="small"
        onClick={onHome}
        sx={{ color: INK, flexShrink: 0 }}
        aria-label={BREADCRUMB_PRODUCT_LABEL}
        data-testid="crm-breadcrumb-home"
      >
        <Home fontSize="small" />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 0.25 }}>
        <ButtonBase onClick={onHome} sx={crumb} data-testid="crm-breadcrumb-product">
          {BREADCRUMB_PRODUCT_LABEL}
        </ButtonBase>
        <Chevron />
        {entityType != null && (
          <>
            <ButtonBase onClick={typeList} sx={crumb} data-testid="crm-breadcrumb-type">
              {typeName ?? breadcrumbTypeName(entityType)}
            </ButtonBase>
            <Chevron />
          </>
        )}
        {entityLabel != null && (
          <Box
            component="span"
            data-testid="crm-breadcrumb-label"
            title={entityLabel}
            sx={{
              flex: 1,
              minWidth: 0,
              px: 0.75,
              color: INK,
              fontSize: 14,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {entityLabel}
          </Box>
        )}
      </Box>
    </Box>
  );
}
