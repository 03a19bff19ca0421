/*
 * Renders the entities related to the one on screen, grouped by relation. The section turns the
 * map of results into cards, a card lists its entities as tiles, and a click on a tile goes to
 * that entity's own detail page. Titles, subtitles, counts and icon names come from the logic
 * module, looked up by the relation's target type; the components here hold no state of their own.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { SimpleEntityNavigationExtension } from '../../../../utils/routes/simple_entity_routes';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { EntityIcon } from '../shared/widgets/entity_icons';
import { SectionTitle } from './base_entity_widget';
import type { EntityMap } from '../../../shared_entity/entity_map';
import type { RelatedEntities, RelatedEntitiesResult } from './entity_relations';
import {
  relatedCountText,
  relatedEntitySubtitle,
  relatedEntityTitle,
  relatedIconName,
} from './related_entities_logic';

/** The "Relations" block under an entity: one expandable card per related type, one tile per entity. */
export function RelatedEntitiesSection({ relatedEntities }: { relatedEntities: RelatedEntities }) {
  // An empty map drops the whole block, heading included. A relation that is in the map but has no
  // entities still gets its card, with a count of 0 and the line 'Aucun élément' inside.
  if (relatedEntities.size === 0) return null;
  return (
    <Box
      data-testid="related-entities"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}
    >
      <SectionTitle />
      <Box>
        {[...relatedEntities].map(([key, result]) => (
          <RelationGroup key={key} result={result} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * One expandable card. Its count stays readable while it is closed, but the tiles are mounted just
 * while it is open (unmountOnExit), so code or tests looking for tiles must expand the card first.
 */
function RelationGroup({ result }: { result: RelatedEntitiesResult }) {
  const { relation, entities } = result;
  // The outlined cards touch, so all but the last drop their bottom border; otherwise two lines
  // would show between neighbours. The tile keys join id and index: two entities without an id
  // become 'undefined-0' and 'undefined-1', and a repeated id stays unique as well.
  return (
    <Accordion
      disableGutters
      variant="outlined"
      data-testid="related-entities-card"
      data-target-type={relation.targetType}
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ '&:before': { display: 'none' }, '&:not(:last-of-type)': { borderBottom: 0 } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <EntityIcon name={relatedIconName(relation.targetType)} sx={{ color: 'primary.main' }} />
          <Box>
            <Box
              data-testid="related-entities-title"
              sx={{ fontWeight: 600, fontSize: 14.5, color: '#212121' }}
            >
              {relation.displayName}
            </Box>
            <Box data-testid="related-entities-count" sx={{ fontSize: 12.5, color: '#616161' }}>
              {relatedCountText(entities.length)}
            </Box>
          </Box>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0, borderTop: 1, borderColor: 'divider' }}>
        {entities.length === 0 ? (
          <Box sx={{ px: 2, py: 1.5, fontSize: 14, color: 'text.secondary' }}>Aucun élément</Box>
        ) : (
          entities.map((entity, i) => (
            <RelatedEntityTile
              key={`${String(entity.id)}-${i}`}
              entity={entity}
              targetType={relation.targetType}
            />
          ))
        )}
      </AccordionDetails>
    </Accordion>
  );
}

function RelatedEntityTile({ entity, targetType }: { entity: EntityMap; targetType: string }) {
  const router = useConsoleRouter();
  // Null leaves the second line out of the tile altogether, instead of rendering an empty box.
  const subtitle = relatedEntitySubtitle(targetType, entity);
  // An entity without an id has no page to go to, so its click does nothing. The test is against
  // null and not for truthiness, so an id of 0 still navigates, as '0'.
  const open = () => {
    if (entity.id != null)
      SimpleEntityNavigationExtension.goToEntityDetail(router, targetType, String(entity.id));
  };
  // Rendered as a div because the content is made of block boxes, which a button element may not
  // hold. The '1A' added to the primary colour is a hex alpha of 26/255, about 10%, and needs that
  // colour to be a six-digit hex. The zero minWidth lets long titles shrink and wrap instead of
  // pushing the arrow out of the row.
  return (
    <ButtonBase
      component="div"
      data-testid="related-entity-tile"
      onClick={open}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1,
        textAlign: 'left',
        '&:hover': { bgcolor: 'action.hover' },
      }}
    >
      <Avatar sx={{ width: 36, height: 36, bgcolor: (t) => `${t.palette.primary.main}1A` }}>
        <EntityIcon name={relatedIconName(targetType)} sx={{ fontSize: 20, color: 'primary.main' }} />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="related-entity-title"
          sx={{ fontSize: 14, fontWeight: 500, color: '#212121', overflowWrap: 'anywhere' }}
        >
          {relatedEntityTitle(targetType, entity)}
        </Box>
        {subtitle != null && (
          <Box sx={{ fontSize: 12.5, color: '#616161', overflowWrap: 'anywhere' }}>{subtitle}</Box>
        )}
      </Box>
      <ArrowForwardIos sx={{ fontSize: 16, color: '#9E9E9E' }} />
    </ButtonBase>
  );
}
