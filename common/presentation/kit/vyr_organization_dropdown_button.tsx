/*
 * Lets the user pick one organization from a searchable panel. `SearchableDropdown` passes its
 * search text to `OrganizationList`, which filters and sorts the organizations and gives each
 * match an `OrganizationRow`. A click travels back the same way: the row calls `onTap`, the panel
 * closes, and the owner gets the organization through `onSelected`. The selection lives with the
 * owner, and the components are MobX observers, so observable changes they read while rendering
 * redraw them.
 */
import type { ComponentType } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { grey } from '@mui/material/colors';
import { alpha } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Accessibility from '@mui/icons-material/Accessibility';
import Apartment from '@mui/icons-material/Apartment';
import Business from '@mui/icons-material/Business';
import CorporateFare from '@mui/icons-material/CorporateFare';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Elderly from '@mui/icons-material/Elderly';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import Science from '@mui/icons-material/Science';
import { observer } from 'mobx-react-lite';
import { over, readableShade } from '../../utils/color/readable_shade';
import type { ObservableOrganization } from '../../models/observables/observable_organization';
import { KIT_ACCENT } from './kit_colors';
import { SearchableDropdown } from './searchable_dropdown';
import {
  filterAndSortOrganizations,
  isSelectedOrganization,
  organizationSubtitle,
  organizationTitle,
  organizationTypeInfo,
  partnerTypeOf,
  type OrganizationTypeIcon,
} from './searchable_dropdown_logic';

const BUTTON_HEIGHT = 44;
const PANEL_MAX_HEIGHT = 400;

/**
 * Typed as a full `Record`: a new `OrganizationTypeIcon` name without an icon here fails to
 * compile, so the lookup in the row needs no fallback.
 */
const ICONS: Record<OrganizationTypeIcon, ComponentType<SvgIconProps>> = {
  localHospital: LocalHospital,
  school: School,
  elderly: Elderly,
  accessibility: Accessibility,
  apartment: Apartment,
  person: Person,
  business: Business,
  science: Science,
  deleteOutline: DeleteOutlined,
  corporateFare: CorporateFare,
};

export interface VyrOrganizationDropdownButtonProps {
  organizations: readonly ObservableOrganization[];
  /**
   * Undefined and null both mean that nothing is selected; the button turns undefined into null
   * for the list.
   */
  selectedOrganization?: ObservableOrganization | null;
  /**
   * Called after the panel has been told to close.
   */
  onSelected: (organization: ObservableOrganization) => void;
  text: string;
  /** Width of the button and of its panel. */
  width: number;
  testId?: string;
}

const OrganizationRow = observer(function OrganizationRow({
  organization,
  selected,
  onTap,
  testId,
}: {
  organization: ObservableOrganization;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  // An organization without rooms is only dimmed: its icon drops to 0.3 opacity and its title
  // turns grey, but the row stays clickable.
  const hasRooms = organization.allRooms.length > 0;
  const kind = organizationTypeInfo(partnerTypeOf(organization));
  const Icon = ICONS[kind.icon];
  // Null when there is nothing to add; the second line is then left out.
  const subtitle = organizationSubtitle(organization);
  // Selection wins over the rooms: a selected row gets the accent at 10 % whether it has rooms or
  // not. Otherwise a row with rooms lets the panel show through and one without is painted white.
  const background = selected ? alpha(KIT_ACCENT, 0.1) : hasRooms ? 'transparent' : '#FFFFFF';
  // The panel is white: the row's greys are read on it, or on the selected row's tint.
  const under = selected ? over(KIT_ACCENT, '#FFFFFF', 0.1) : '#FFFFFF';
  return (
    <ButtonBase
      role="option"
      aria-selected={selected}
      data-testid={`${testId}-item`}
      data-label={organization.organizationLabel}
      data-kind={kind.icon}
      data-has-rooms={hasRooms}
      onClick={onTap}
      sx={{
        width: '100%',
        px: 2,
        py: 0.75,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'start',
        bgcolor: background,
        '&:hover': { bgcolor: selected ? alpha(KIT_ACCENT, 0.16) : 'action.hover' },
      }}
    >
      <Icon sx={{ fontSize: 22, color: kind.color, opacity: hasRooms ? 1 : 0.3, flex: 'none' }} />
      <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="span"
          sx={{
            fontSize: 14,
            fontWeight: 500,
            color: hasRooms ? 'text.primary' : readableShade(grey[400], under),
            overflowWrap: 'anywhere',
          }}
        >
          {organizationTitle(organization)}
        </Box>
        {subtitle != null && (
          <Box
            component="span"
            sx={{ fontSize: 11, color: readableShade(grey[600], under), overflowWrap: 'anywhere' }}
          >
            {subtitle}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

/**
 * Chooses one organization, each shown with the icon of its kind of
 * customer; a search finds it by customer name or label.
 */
export const VyrOrganizationDropdownButton = observer(function VyrOrganizationDropdownButton({
  organizations,
  selectedOrganization,
  onSelected,
  text,
  width,
  testId = 'vyr-organization-dropdown',
}: VyrOrganizationDropdownButtonProps) {
  return (
    <SearchableDropdown
      text={text}
      width={width}
      height={BUTTON_HEIGHT}
      panelMaxHeight={PANEL_MAX_HEIGHT}
      testId={testId}
      renderList={({ query, close }) => (
        <OrganizationList
          organizations={organizations}
          query={query}
          selectedOrganization={selectedOrganization ?? null}
          onTap={(organization) => {
            // Closes first and reports second, the reverse of the common dropdown, so whatever
            // `onSelected` sets off starts after the close call.
            close();
            onSelected(organization);
          }}
          testId={testId}
        />
      )}
    />
  );
});

/**
 * A component of its own because `observer` tracks only what is read during its own component's
 * render. `renderList` is a callback handed to `SearchableDropdown`, so observables read directly
 * in it would not be tracked by the button.
 */
const OrganizationList = observer(function OrganizationList({
  organizations,
  query,
  selectedOrganization,
  onTap,
  testId,
}: {
  organizations: readonly ObservableOrganization[];
  query: string;
  selectedOrganization: ObservableOrganization | null;
  onTap: (organization: ObservableOrganization) => void;
  testId: string;
}) {
  // The label is the React key, so labels must be unique within `organizations`; with duplicates
  // React may repeat or drop rows when the filter changes.
  return (
    <Box>
      {filterAndSortOrganizations(organizations, query).map((organization) => (
        <OrganizationRow
          key={organization.organizationLabel}
          organization={organization}
          selected={isSelectedOrganization(organization, selectedOrganization)}
          onTap={() => onTap(organization)}
          testId={testId}
        />
      ))}
    </Box>
  );
});
