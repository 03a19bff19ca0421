/*
 * Lays out a static menu: headed groups of cards that each lead to another route when clicked,
 * closed by an explanatory note. Nothing here holds state or fetches data; titles, colours and
 * paths are written in the JSX and handed down as props. Navigation lives in the card alone, so
 * another tool needs just one more card element with its route.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { blue, green, grey, lightBlue, orange } from '@mui/material/colors';
import ArrowForward from '@mui/icons-material/ArrowForward';
import CameraAlt from '@mui/icons-material/CameraAlt';
import ConfirmationNumber from '@mui/icons-material/ConfirmationNumber';
import Info from '@mui/icons-material/Info';
import TaskAlt from '@mui/icons-material/TaskAlt';
import { useNavigate } from 'react-router';
import { K480Page } from '../../../widgets/k480_page';

/** The maintenance landing page: the calibration tools and the tickets dashboard. */
export function MaintenanceHubScreen() {
  // alpha() computes on a real colour value, so the gradient needs the theme's resolved primary
  // colour; a path such as 'primary.main' is understood by sx but not by alpha().
  const theme = useTheme();
  // The outer box scrolls and carries the gradient, while the inner one caps the column at 1000
  // px, so the background is not cut off at the column's width.
  const body = (
    <Box
      sx={{
        flex: 1,
        overflowY: 'auto',
        background: `linear-gradient(${alpha(theme.palette.primary.main, 0.1)}, #fff)`,
      }}
    >
      <Box sx={{ p: 3, maxWidth: 1000, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box>
          <Typography variant="h4" component="h2" sx={{ fontWeight: 700, color: 'primary.main' }}>
            Maintenance &amp; Quality Control
          </Typography>
          <Typography sx={{ color: grey[600] }}>
            Manage calibration reviews, tasks, and support tickets
          </Typography>
        </Box>
        <SectionHeader title="Calibration Management" />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          <FeatureCard
            title="Calibration Tour"
            description="Validate and review calibration tour images"
            icon={CameraAlt}
            colour={blue[500]}
            to="/infra/calibration-review"
          />
          <FeatureCard
            title="Calibration Tasks"
            description="Manage and track calibration tasks"
            icon={TaskAlt}
            colour={green[500]}
            to="/infra/calibration-tasks"
          />
        </Box>
        <SectionHeader title="Support & Ticketing" />
        <FeatureCard
          title="Tickets Dashboard"
          description="View and manage moderation tickets across all types"
          icon={ConfirmationNumber}
          colour={orange[500]}
          to="/infra/tickets"
        />
        <InfoCard />
      </Box>
    </Box>
  );
  return <K480Page title="Maintenance" body={body} />;
}

/**
 * The accent bar has a fixed height of 24 px and does not grow with a wrapped title. Its radius is
 * the string '2px' because sx multiplies a plain number by the theme's shape radius. The top
 * margin adds to the column's gap, setting a new group further from the one before.
 */
function SectionHeader({ title }: { title: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1 }}>
      <Box sx={{ width: 4, height: 24, borderRadius: '2px', bgcolor: 'primary.main' }} />
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{title}</Typography>
    </Box>
  );
}

/**
 * The whole card is a single click target. One colour drives the icon, the arrow and, at 15 %
 * opacity, the tile behind the icon; it must be a value alpha() can parse, such as a hex string,
 * not a theme path. The data-to attribute exposes the destination in the DOM without a click.
 */
function FeatureCard(props: {
  title: string;
  description: string;
  /**
   * The component itself, not an element, so the card can set its size and colour; the type of one
   * Material icon stands for them all.
   */
  icon: typeof Info;
  colour: string;
  to: string;
}): ReactNode {
  // Needs a router above it: useNavigate throws when rendered outside one.
  const navigate = useNavigate();
  const Icon = props.icon;
  // With replace, the target takes this page's place in the history, so the browser's Back goes to
  // whatever came before the hub.
  return (
    <Card raised sx={{ borderRadius: '16px' }} data-testid="hub-card" data-to={props.to}>
      <CardActionArea
        onClick={() => void navigate(props.to, { replace: true })}
        sx={{ p: 2, height: '100%' }}
      >
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '12px',
            bgcolor: alpha(props.colour, 0.15),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            mb: 1.5,
          }}
        >
          <Icon sx={{ fontSize: 32, color: props.colour }} />
        </Box>
        <Typography sx={{ fontWeight: 700 }}>{props.title}</Typography>
        <Typography sx={{ color: grey[600], fontSize: 14 }}>{props.description}</Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1 }}>
          <ArrowForward sx={{ color: props.colour }} />
        </Box>
      </CardActionArea>
    </Card>
  );
}

/**
 * Its shades come from the fixed blue palettes, so a change of the theme's primary colour leaves
 * this note as it is.
 */
function InfoCard() {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        p: 2,
        borderRadius: '12px',
        bgcolor: lightBlue[50],
        border: `1px solid ${lightBlue[200]}`,
      }}
    >
      <Info sx={{ color: blue[800] }} />
      <Box>
        <Typography sx={{ fontWeight: 700, color: blue[900] }}>About Maintenance Tools</Typography>
        <Typography sx={{ fontSize: 14 }}>
          These tools help you manage sensor calibration quality and provide customer support through the
          ticketing system.
        </Typography>
      </Box>
    </Box>
  );
}
