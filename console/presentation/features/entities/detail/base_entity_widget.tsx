import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { EntityIcon, type EntityIconName } from '../shared/widgets/entity_icons';
import { EntityNavigationButton } from '../shared/widgets/entity_navigation_button';
import { PropertyDisplayWidget, PropertyLabelWidthContext } from '../shared/widgets/property_display';
import type { EntityMap } from '../../../shared_entity/entity_map';
import type { NavigationStore } from '../shared/navigation_store';
import { TapArea } from '../../../widgets/tap_area';
import { AA_LARGE, over, readableShade } from '@nolbe/common/utils/color/readable_shade';

/** What every map-based entity view is made with. */
export interface BaseEntityWidgetProps {
  entityData: EntityMap;
  navigationStore: NavigationStore;
}

export interface PropertyCardProps {
  title: string;
  children: ReactNode;
  icon: EntityIconName;
  color: string;
  testId?: string;
}

/** A titled card: the icon and the bold title in the accent colour, then the lines. */
export function PropertyCard({ title, children, icon, color, testId }: PropertyCardProps) {
  // The heading's faint tint of the accent, on the white card.
  const tint = over(color, '#FFFFFF', 0x0d / 255);
  return (
    <Paper
      variant="outlined"
      data-testid={testId ?? 'property-card'}
      sx={{ borderRadius: 2, overflow: 'hidden', bgcolor: 'background.paper' }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 2,
          py: 1.25,
          borderBottom: 1,
          borderColor: 'divider',
          bgcolor: `${color}0D`,
        }}
      >
        <EntityIcon name={icon} sx={{ fontSize: 20, color: readableShade(color, tint, AA_LARGE) }} />
        <Box component="h2" sx={{ m: 0, fontSize: 15.5, fontWeight: 700, color: readableShade(color, tint) }}>
          {title}
        </Box>
      </Box>
      <Box sx={{ px: 2, py: 1, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {children}
      </Box>
    </Paper>
  );
}

const RELATION_LABEL_WIDTH = 90;

export interface RelationCardProps {
  title: string;
  icon: EntityIconName;
  onTap: () => void;
  children: ReactNode;
}

/** A tappable card: the icon, the bold title and a chevron, then the lines. */
export function RelationCard({ title, icon, onTap, children }: RelationCardProps) {
  return (
    <Paper variant="outlined" sx={{ borderRadius: 2, overflow: 'hidden' }}>
      <TapArea
        data={{ 'data-testid': 'relation-card' }}
        onActivate={onTap}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'left',
          px: 2,
          py: 1,
          '&:hover': { bgcolor: 'action.hover' },
        }}
        leadSx={{ gap: 1, mb: 0.5, width: '100%' }}
        lead={
          <>
            <EntityIcon name={icon} sx={{ fontSize: 20, color: 'primary.main' }} />
            <Box sx={{ flex: 1, fontWeight: 700, fontSize: 14.5 }}>{title}</Box>
            <ChevronRight sx={{ color: 'text.secondary' }} />
          </>
        }
      >
        {/* Its lines are short ("ID", "Label"): a narrow label column keeps the value on one line. */}
        <PropertyLabelWidthContext.Provider value={RELATION_LABEL_WIDTH}>
          {children}
        </PropertyLabelWidthContext.Provider>
      </TapArea>
    </Paper>
  );
}

/** The heading of a relations block. */
export function SectionTitle({ text = 'Relations' }: { text?: string }) {
  return (
    <Box component="h2" sx={{ m: 0, mt: 1, fontSize: 17, fontWeight: 700, color: 'text.primary' }}>
      {text}
    </Box>
  );
}

/**
 * The shared builders of the map-based entity views, bound to the view's
 * side-panel store, so that ids and buttons open their entity in the panel.
 */
export class BaseEntityWidget {
  constructor(
    readonly entityData: EntityMap,
    readonly navigationStore: NavigationStore,
  ) {}

  buildProperty(label: string, value: unknown, icon?: EntityIconName | null, key?: string): ReactNode {
    return (
      <PropertyDisplayWidget
        key={key ?? label}
        label={label}
        value={value}
        icon={icon}
        navigationStore={this.navigationStore}
      />
    );
  }

  buildPropertyCard(title: string, lines: ReactNode, color: string, icon: EntityIconName): ReactNode {
    return (
      <PropertyCard title={title} icon={icon} color={color}>
        {lines}
      </PropertyCard>
    );
  }

  /** One line per entry, labelled by its key; the icon of that exact key, or none. */
  buildPropertiesFromMap(
    values: ReadonlyMap<string, unknown>,
    icons: (key: string) => EntityIconName | null,
  ): ReactNode[] {
    return [...values].map(([key, value]) => this.buildProperty(key, value, icons(key), key));
  }

  buildRelationCard(
    title: string,
    icon: EntityIconName,
    onTap: () => void,
    lines: ReactNode,
    key?: string,
  ): ReactNode {
    return (
      <RelationCard key={key ?? title} title={title} icon={icon} onTap={onTap}>
        {lines}
      </RelationCard>
    );
  }

  buildNavigationButton(
    entityType: string,
    entityId: unknown,
    label: string,
    color: string,
    icon: EntityIconName,
  ): ReactNode {
    return (
      <EntityNavigationButton
        key={`${entityType}:${label}`}
        entityType={entityType}
        entityId={entityId}
        label={label}
        color={color}
        icon={icon}
        navigationStore={this.navigationStore}
      />
    );
  }

  buildSectionTitle(): ReactNode {
    return <SectionTitle />;
  }
}
