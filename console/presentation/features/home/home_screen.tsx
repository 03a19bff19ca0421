/*
 * Draws the console's landing page from NavigationConfig, stacked or wide depending on the
 * measured width of its own box rather than the window's. HomeScreen first renders that box empty,
 * useWidth reports its width, and only then do the notice, heading, shortcuts and sections appear.
 * In the narrow layout each SectionCard measures its tile row in turn to size its PageTiles, so
 * the tiles come one measurement after the rest. Clicks on shortcuts, tiles and the breadcrumb go
 * through the one ConsoleRouter that HomeScreen passes down.
 */
import { lazy, startTransition, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { DeferredTooltip as Tooltip } from '@nolbe/common/presentation/kit/deferred_tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import HomeIcon from '@mui/icons-material/Home';
import { observer } from 'mobx-react-lite';
import { over, readableShade } from '@nolbe/common/utils/color/readable_shade';
import { SimpleEntityNavigationExtension } from '../../../utils/routes/simple_entity_routes';
import type { ConsoleRouter } from '../../navigation/console_router';
import {
  NavigationConfig,
  type NavPage,
  type NavSection,
  type NavShortcut,
} from '../../navigation/navigation_config';
import { useShellServices } from '../../navigation/shell_services';
import { openNavPage, useConsoleRouter } from '../../navigation/use_console_router';
import { K480Page } from '../../widgets/k480_page';
import { isNarrowHome, pageCardWidth, TILE_GAP, WIDE_TILE_WIDTH } from './home_layout';
import { RefusedBackendsNotice } from './refused_backends_notice';

// The search action is its own small chunk: the first page stays as light as it was.
const GlobalSearchAction = lazy(() =>
  import('./global_search_action').then((m) => ({ default: m.GlobalSearchAction })),
);

/**
 * The width of the element, followed as it changes (0 until its first
 * layout). The width comes from the element's resize notifications, which
 * arrive after a layout, so reading it forces none; the launcher drawn for
 * a width is a transition, which the page can interrupt.
 */
function useWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  // The effect has no dependencies, so the ref must sit on an element present at the first commit;
  // one attached later would not be observed, and the width would stay 0.
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const observer = new ResizeObserver(() => {
      // clientWidth is a whole number of pixels that includes the element's padding but not its
      // border or a scrollbar. It is read here, before the transition, so the state gets the width
      // of this notification.
      const next = element.clientWidth;
      startTransition(() => setWidth(next));
    });
    // Observing an element that already has a size delivers a first notification without any
    // resize, and that is what moves the width off 0.
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * On a wide launcher the cards share the row equally, since they grow from a zero basis and
 * minWidth 0 lets long text shrink instead of pushing its neighbours. Stacked cards keep the
 * height of their content.
 */
function ShortcutCard({
  shortcut,
  narrow,
  router,
}: {
  shortcut: NavShortcut;
  narrow: boolean;
  router: ConsoleRouter;
}) {
  const Icon = shortcut.icon;
  // The one ink colours the icon, both texts and the arrow, so a shortcut with a fill that
  // primary.main can't be read on has to bring its own.
  const ink = shortcut.ink ?? 'primary.main';
  return (
    <ButtonBase
      data-testid={`home-shortcut-${shortcut.target}`}
      onClick={() => router.go(shortcut.target)}
      sx={{
        flex: narrow ? 'none' : '1 1 0',
        minWidth: 0,
        minHeight: narrow ? 0 : 110,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: narrow ? 1.5 : 2,
        p: narrow ? 1.5 : 2,
        textAlign: 'left',
        borderRadius: 4,
        bgcolor: shortcut.color,
        border: `2px solid ${shortcut.border}`,
        color: ink,
        transition: 'box-shadow 120ms, transform 120ms',
        '&:hover': { boxShadow: 4, transform: 'translateY(-1px)' },
      }}
    >
      <Box
        sx={{
          width: narrow ? 40 : 56,
          height: narrow ? 40 : 56,
          flex: 'none',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          bgcolor: 'rgba(255,255,255,0.22)',
        }}
      >
        <Icon sx={{ fontSize: narrow ? 22 : 30, color: ink }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: narrow ? 16 : 20, color: ink, lineHeight: 1.3 }}>
          {shortcut.title}
        </Typography>
        <Typography sx={{ fontSize: 13, color: ink, lineHeight: 1.4 }}>{shortcut.description()}</Typography>
      </Box>
      <ArrowForwardIosIcon sx={{ fontSize: 16, color: ink, flex: 'none' }} />
    </ButtonBase>
  );
}

/** The section card's fill, under the page tiles. */
const SECTION_FILL = '#F5F5F5';

/**
 * The page's colour for its tile's icon and title: a named colour too light
 * to read on the tile takes its nearest darker shade that is, against the
 * tile's hover tint (the darker of its two fills); an exact value stays.
 */
function tileInk(color: string): string {
  // The 0.16 repeats the alpha of PageTile's hover fill. The two have to change together, or the
  // shade is chosen against a background that is never drawn.
  return readableShade(color, over(color, SECTION_FILL, 0.16));
}

/**
 * The tile takes its width from the section and doesn't measure itself. page.color also goes
 * through MUI's alpha, which parses formats such as hex or rgb() and throws on a plain CSS colour
 * name.
 */
function PageTile({ page, width, router }: { page: NavPage; width: number; router: ConsoleRouter }) {
  const Icon = page.icon;
  const ink = tileInk(page.color);
  return (
    <ButtonBase
      data-testid={`home-page-${page.title}`}
      onClick={() => openNavPage(router, page)}
      sx={{
        width,
        minHeight: 92,
        flexDirection: 'column',
        gap: 0.75,
        p: 1.25,
        borderRadius: 3,
        bgcolor: alpha(page.color, 0.08),
        border: `1px solid ${page.color}`,
        color: ink,
        '&:hover': { bgcolor: alpha(page.color, 0.16) },
      }}
    >
      <Icon sx={{ fontSize: 30, color: ink }} />
      <Typography sx={{ fontSize: 13, fontWeight: 700, textAlign: 'center', lineHeight: 1.25, color: ink }}>
        {page.title}
      </Typography>
      {page.badgeBuilder?.()}
    </ButtonBase>
  );
}

/**
 * The card measures its tile row, not itself: the row has no padding, so its clientWidth is
 * exactly the room the tiles and gaps share. The row is rendered even without tiles and still
 * spans the card, so there is a width to measure before the first tile exists.
 */
function SectionCard({
  section,
  narrow,
  router,
}: {
  section: NavSection;
  narrow: boolean;
  router: ConsoleRouter;
}) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const Icon = section.icon;
  // A 330 px row gives floor(342 / 142) = 2 columns and floor(318 / 2) - 1 = 158 px a tile. An
  // unmeasured row would give floor(-12 / 2) - 1 = -7, which is why narrow tiles wait below for a
  // width above 0. Wide tiles have a fixed width and need no wait.
  const tile = narrow ? pageCardWidth(width) : WIDE_TILE_WIDTH;
  return (
    <Box
      data-testid={`home-section-${section.title}`}
      sx={{ bgcolor: SECTION_FILL, borderRadius: 4, p: { xs: 1.5, sm: 2 } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Icon sx={{ color: 'primary.main' }} />
        <Typography variant="h6" component="h3" sx={{ fontWeight: 700, color: 'primary.main' }}>
          {section.title}
        </Typography>
      </Box>
      <Box ref={ref} sx={{ display: 'flex', flexWrap: 'wrap', gap: `${TILE_GAP}px` }}>
        {(!narrow || width > 0) &&
          section.pages.map((page) => <PageTile key={page.title} page={page} width={tile} router={router} />)}
      </Box>
    </Box>
  );
}

/** The breadcrumb of the launcher: its home item only. */
function HomeBreadcrumb({ router }: { router: ConsoleRouter }) {
  return (
    <Box
      data-testid="home-breadcrumb"
      sx={{
        height: 48,
        display: 'flex',
        alignItems: 'center',
        px: 1.5,
        bgcolor: 'common.white',
        color: 'text.secondary',
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Tooltip title="Home">
        <IconButton
          size="small"
          aria-label="Home"
          onClick={() => SimpleEntityNavigationExtension.goToEntityList(router, '')}
          sx={{ color: 'primary.main' }}
        >
          <HomeIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * With scroll, the column takes the height its flex parent has left and scrolls inside it, so that
 * parent must be a column of bounded height. Without it, the column grows with its content and the
 * scrolling is left to the box around it.
 */
function Column({ children, scroll }: { children: ReactNode; scroll: boolean }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        ...(scroll ? { overflowY: 'auto', minHeight: 0, flex: 1 } : {}),
      }}
    >
      {children}
    </Box>
  );
}

/** The console's landing page: the three main shortcuts and every navigation section as a card of tiles. */
export const HomeScreen = observer(function HomeScreen() {
  const router = useConsoleRouter();
  // What userIfReady yields at the first render is kept in state for as long as the screen is
  // mounted; later renders don't pick up another source. Changes inside the source still show,
  // because RefusedBackendsNotice is an observer and reads it itself.
  const { userIfReady } = useShellServices();
  const [ref, width] = useWidth<HTMLDivElement>();
  // The session's refused backends, or nothing before the user store is registered.
  const [refusals] = useState(userIfReady);
  // Dismissing the notice removes the button that held the focus, so the focus is moved to the
  // heading. Its tabIndex of -1 lets code focus it while keeping it out of the tab order.
  const headingRef = useRef<HTMLHeadingElement>(null);
  // An unmeasured width of 0 counts as narrow too, so code that must tell the two apart checks the
  // width itself, as data-layout and the body do below.
  const narrow = isNarrowHome(width);
  // These elements are built once and placed in either layout. Crossing 700 px puts them under a
  // different parent, so React mounts the cards anew and each row's width starts from 0 again.
  const sections = NavigationConfig.sections.map((section) => (
    <SectionCard key={section.title} section={section} narrow={narrow} router={router} />
  ));
  // This part is also remounted when the layout switches. A dismissal survives that, since it is
  // made on the refusals object and not in component state.
  const top = (
    <>
      {refusals != null && (
        <RefusedBackendsNotice source={refusals} onDismissed={() => headingRef.current?.focus()} />
      )}
      <Box>
        <Typography
          ref={headingRef}
          tabIndex={-1}
          variant={narrow ? 'h5' : 'h4'}
          component="h2"
          sx={{ fontWeight: 700, color: 'primary.main', outline: 'none' }}
        >
          Vyr 480
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>Explore all entities in the Vyr system</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', alignItems: 'stretch', gap: 2 }}>
        {NavigationConfig.shortcuts.map((s) => (
          <ShortcutCard key={s.target} shortcut={s} narrow={narrow} router={router} />
        ))}
      </Box>
    </>
  );
  // The body's box is rendered at any width because it is the element being measured; only its
  // children wait. The search action suspends under its own boundary with an empty fallback, so
  // loading its chunk doesn't hold back the launcher.
  return (
    <K480Page
      title="Vyr 480 - Entity explorer"
      actions={[
        <Suspense key="search" fallback={null}>
          <GlobalSearchAction />
        </Suspense>,
      ]}
      bottom={<HomeBreadcrumb router={router} />}
      body={
        <Box
          data-testid="home-screen"
          data-layout={width === 0 ? undefined : narrow ? 'narrow' : 'wide'}
          ref={ref}
          sx={{
            bgcolor: 'common.white',
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
            p: narrow ? 2 : 3,
            // The wide layout keeps the heading and shortcuts in place; only the sections scroll.
            minHeight: 0,
            overflowY: narrow ? 'auto' : 'hidden',
          }}
        >
          {width > 0 &&
            (narrow ? (
              <Column scroll={false}>
                {top}
                {sections}
              </Column>
            ) : (
              <>
                {top}
                <Column scroll>
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 1 }}>{sections}</Box>
                </Column>
              </>
            ))}
        </Box>
      }
    />
  );
});
