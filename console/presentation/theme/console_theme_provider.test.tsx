/*
 * Renders the provider to a string and checks the theme values and style rules in the resulting
 * markup. Effects do not run in such a render, so the provider stays on its base theme and never
 * mounts the contrast look.
 */
import { renderToString } from 'react-dom/server';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { ConsoleThemeProvider } from './console_theme_provider';

/** Writes out what the theme gives the views inside the provider. */
function ThemeProbe() {
  const { palette } = useTheme();
  return (
    <output>
      {[palette.mode, palette.background.default, palette.background.paper, palette.text.primary].join(' ')}
    </output>
  );
}

describe('console theme', () => {
  // Both stored values expect the same output, which pins that the provider ignores `themeStore`.
  it.each([false, true])('draws the light theme when the stored dark mode is %s', (darkMode) => {
    const html = renderToString(
      <ConsoleThemeProvider themeStore={{ darkMode }}>
        <ThemeProbe />
      </ConsoleThemeProvider>,
    );
    expect(html).toContain('<output>light #F5F7FA #FFFFFF #1A1A1A</output>');
  });

  it('writes the views\' rules as given, without vendor-prefixed copies', () => {
    const html = renderToString(
      <ConsoleThemeProvider>
        <Box sx={{ display: 'flex', userSelect: 'none', '& input::placeholder': { opacity: 0.5 } }} />
      </ConsoleThemeProvider>,
    );
    // Joining with a newline keeps a match from spanning two style tags.
    const rules = [...html.matchAll(/<style[^>]*>([^<]*)<\/style>/g)].map((m) => m[1]).join('\n');
    // The two declarations must be adjacent: a prefixed `user-select` copy written between them
    // would already fail here.
    expect(rules).toContain('display:flex;user-select:none;');
    expect(rules).toContain('input::placeholder{opacity:0.5;}');
    expect(rules).not.toMatch(/-(?:webkit|moz|ms)-(?:box|flex|user-select|input-placeholder|placeholder)/);
  });
});
