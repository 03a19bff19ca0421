/*
 * Shows a fixed help dialog in French for the SQL console: usage rules, the main tables and a
 * pointer to the example queries. It keeps no state; the parent decides when it is open.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import HelpIcon from '@mui/icons-material/Help';

/**
 * PostgreSQL folds unquoted names to lower case, which is why mixed-case names such as
 * "Organizations" need the double quotes. The lines are joined by newlines, which show as line
 * breaks only because the text is drawn with pre-line.
 */
const USAGE = [
  '• Seules les requêtes SELECT sont autorisées',
  '• PostgreSQL est sensible à la casse pour les noms de colonnes',
  '• Utilisez des guillemets doubles pour les noms de tables/colonnes : "Organizations"',
  '• La limite par défaut est de 1000 résultats (max: 5000)',
].join('\n');

/**
 * Static text, not read from the schema. It spans several databases: in the built-in schema Users
 * belongs to identity, Alerts to alert and the others to infra.
 */
const TABLES = [
  '• public."Organizations" - Organisations',
  '• public."Users" - Utilisateurs',
  '• public."Rooms" - Chambres/Capteurs',
  '• public."Roomsets" - Groupes de chambres',
  '• public."Alerts" - Alertes',
  '• public."NotificationChannels" - Canaux de notification',
  '• public."NotificationContentTemplates" - Templates de notification',
].join('\n');

/** The SQL console's help. */
export function SqlHelpDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Escape, a click on the backdrop and the button all end in onClose, so the parent must set open
  // to false there.
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" slotProps={{ paper: { sx: { width: 500 } } }}>
      <DialogTitle component="div">
        <Stack direction="row" sx={{ alignItems: 'center', gap: 1 }}>
          <HelpIcon sx={{ color: blue[500] }} />
          <Typography variant="h6" component="h2">
            Aide SQL Query Tool
          </Typography>
        </Stack>
      </DialogTitle>
      <DialogContent dividers data-testid="sql-help">
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Utilisation</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{USAGE}</Typography>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Tables principales</Typography>
        <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>{TABLES}</Typography>
        <Typography sx={{ fontWeight: 700, mb: 1 }}>Exemples</Typography>
        <Typography sx={{ fontStyle: 'italic' }}>
          Utilisez les requêtes d&apos;exemple dans le panneau de gauche pour démarrer.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Fermer</Button>
      </DialogActions>
    </Dialog>
  );
}
