/*
 * Draws a page in the usual console frame whose body is only a centred icon, the given title and a
 * translated notice. The title is used twice, for the frame and for the second-level heading in
 * the body, where it is drawn as received, without going through `tr`. Being an observer, it
 * redraws when an observable read during its render changes.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import ConstructionIcon from '@mui/icons-material/Construction';
import { observer } from 'mobx-react-lite';
import { tr } from '@nolbe/common/presentation/extensions/string_translation_extension';
import { K480Page } from '../widgets/k480_page';

/** A screen that is not part of this build yet: its frame and title, and a notice. */
export const PlaceholderScreen = observer(function PlaceholderScreen({ title }: { title: string }) {
  return (
    <K480Page
      title={title}
      body={
        <Box
          data-testid="placeholder-screen"
          sx={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            p: 4,
            color: 'text.secondary',
            textAlign: 'center',
          }}
        >
          <Box>
            <ConstructionIcon sx={{ fontSize: 56, color: 'primary.light', mb: 1 }} />
            <Typography variant="h6" component="h2" sx={{ color: 'text.primary', mb: 0.5 }}>
              {title}
            </Typography>
            <Typography variant="body2">{tr('k480.placeholder.not_built')}</Typography>
          </Box>
        </Box>
      }
    />
  );
});
