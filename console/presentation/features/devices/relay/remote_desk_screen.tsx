/*
 * Builds the full-page remote desktop of one kiosk from the query string of its address. The
 * parsed link gives the serial, which decides between the desktop and a plain message, and the
 * label and entity that fill the title and the caption. The caption can lead back to the kiosk's
 * detail through the console router.
 */
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { SimpleEntityNavigationContextExtension as Nav } from '../../../../utils/routes/simple_entity_routes';
import { parseDeviceToolLink } from '../../../../utils/routes/device_tool_links';
import { useConsoleRouter } from '../../../navigation/use_console_router';
import { K480Page } from '../../../widgets/k480_page';
import { KioskRemoteDeskBlock } from './kiosk_remote_desk_block';

/** The remote desk page of one kiosk, opened from the kiosk's detail. */
export function RemoteDeskScreen({ search }: { search: string }) {
  // The page takes what it knows of the kiosk from the link, so a link without a label still
  // works: the title is then shortened.
  const link = parseDeviceToolLink(search);
  const router = useConsoleRouter();
  // An empty serial shows the message and mounts no desktop block. The label is optional:
  // filter(Boolean) drops an empty one from the caption, leaving "Kiosk · N° de série …" without a
  // doubled separator. The link to the detail needs both the type "kiosk" and an id.
  const { serial, label, entityType, entityId } = link;
  // The presentation callback does nothing because this page has no colours that depend on the
  // mode. The key ties the desktop block to its serial, so a change of serial replaces the block
  // instead of reusing it.
  return (
    <K480Page
      lang="fr"
      title={label ? `Bureau à distance — ${label}` : 'Bureau à distance'}
      body={
        <Box
          data-testid="remote-desk-screen"
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            p: { xs: 1, sm: 2 },
            maxWidth: 1400,
            width: '100%',
            mx: 'auto',
          }}
        >
          {serial === '' ? (
            <Paper variant="outlined" sx={{ p: 3, textAlign: 'center' }} data-testid="remote-desk-no-serial">
              <Typography sx={{ fontSize: 15 }}>
                Aucun numéro de série : impossible d&apos;ouvrir le bureau à distance.
              </Typography>
            </Paper>
          ) : (
            <Paper
              variant="outlined"
              sx={{
                flex: 1,
                minHeight: 0,
                p: 1.5,
                borderRadius: 2,
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
              }}
            >
              <KioskRemoteDeskBlock
                key={`desk_${serial}`}
                serial={serial}
                onPresentationChanged={() => {}}
                caption={
                  <Typography
                    sx={{ fontSize: 12.5, color: 'text.secondary' }}
                    data-testid="remote-desk-device"
                  >
                    {['Kiosk', label, `N° de série ${serial}`].filter(Boolean).join(' · ')}
                    {entityType === 'kiosk' && entityId ? (
                      <>
                        {' · '}
                        <Link
                          component="button"
                          onClick={() => Nav.pushToEntityDetail(router, 'kiosk', entityId)}
                          sx={{ fontSize: 12.5, verticalAlign: 'baseline', color: 'primary.dark' }}
                          data-testid="remote-desk-kiosk-link"
                        >
                          Fiche du kiosk
                        </Link>
                      </>
                    ) : null}
                  </Typography>
                }
              />
            </Paper>
          )}
        </Box>
      }
    />
  );
}
