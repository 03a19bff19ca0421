/*
 * Shows the store's languages in a modal list and hands a pressed row to `selectLanguage`, which
 * starts the change and then calls `onClose`. The dialog has no state of its own: the parent
 * decides whether it is open, and the marked row is worked out from the store's locale at each
 * render. The footer loads this module through a dynamic import; a static import of the component
 * elsewhere could pull it out of its separate chunk.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { observer } from 'mobx-react-lite';
import { translate } from '../../extensions/context_extensions';
import { CheckIcon, GlobeIcon } from '../../kit/icons';
import { LANGUAGE_TEAL } from './language_selector_button';
import { isCurrentLanguage, selectLanguage, type FooterLanguageStore } from './login_footer_logic';

export interface LanguageSelectorDialogProps {
  open: boolean;
  /**
   * Called on Escape, on a backdrop click, on the cancel button and after a choice. The parent
   * must then set `open` to false, since nothing here hides the dialog.
   */
  onClose: () => void;
  languageStore: FooterLanguageStore;
}

/** The supported languages, the current one marked; a choice changes the interface language. */
export const LanguageSelectorDialog = observer(function LanguageSelectorDialog({
  open,
  onClose,
  languageStore,
}: LanguageSelectorDialogProps) {
  // Read during the observer's render so that MobX tracks it; a read made only in a click handler
  // would not cause a redraw.
  const locale = languageStore.locale;
  return (
    <Dialog open={open} onClose={onClose} fullWidth maxWidth="xs" data-testid="language-dialog">
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <GlobeIcon sx={{ color: LANGUAGE_TEAL }} />
        {translate('auth.login.change_language')}
      </DialogTitle>
      <DialogContent sx={{ px: 1 }}>
        <List component="div" sx={{ height: 300, overflowY: 'auto' }}>
          {languageStore.supportedLanguages.map((language) => {
            // Only the language code is compared, and exactly: locale `fr` marks the row coded
            // `fr`, while `fr-FR` would mark none. The code is also the row's React key and part
            // of its test id, so two entries must not share one, even with different countries.
            const current = isCurrentLanguage(language, locale);
            return (
              <ListItemButton
                key={language.languageCode}
                selected={current}
                aria-current={current || undefined}
                data-testid={`language-option-${language.languageCode}`}
                onClick={() => selectLanguage(languageStore, language, onClose)}
                sx={{ borderRadius: '12px', gap: 2 }}
              >
                <Box
                  sx={{
                    width: 32,
                    height: 32,
                    flexShrink: 0,
                    display: 'grid',
                    placeItems: 'center',
                    bgcolor: '#F5F5F5',
                    border: '1px solid #E0E0E0',
                    borderRadius: '8px',
                    fontSize: '12px',
                    fontWeight: 700,
                    color: '#140F11',
                  }}
                >
                  {language.countryCode}
                </Box>
                <ListItemText
                  primary={language.name}
                  secondary={language.languageCode.toUpperCase()}
                  slotProps={{
                    primary: {
                      sx: { fontWeight: current ? 700 : 400, color: current ? LANGUAGE_TEAL : undefined },
                    },
                  }}
                />
                {current && <CheckIcon sx={{ color: LANGUAGE_TEAL }} />}
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} data-testid="language-dialog-cancel" sx={{ textTransform: 'none' }}>
          Annuler
        </Button>
      </DialogActions>
    </Dialog>
  );
});
