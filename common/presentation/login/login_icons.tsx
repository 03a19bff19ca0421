import Box from '@mui/material/Box';
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// Material design icon outlines (24-unit box) and the login pages' own images.

/** An icon drawn from one outline of the 24-unit box. */
export function icon(path: string, name: string) {
  const Icon = (props: SvgIconProps) => (
    <SvgIcon {...props}>
      <path d={path} />
    </SvgIcon>
  );
  Icon.displayName = name;
  return Icon;
}

export const VisibilityIcon = icon(
  'M12 4.5C7 4.5 2.73 7.61 1 12c1.73 4.39 6 7.5 11 7.5s9.27-3.11 11-7.5c-1.73-4.39-6-7.5-11-7.5zM12 17c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5zm0-8c-1.66 0-3 1.34-3 3s1.34 3 3 3 3-1.34 3-3-1.34-3-3-3z',
  'VisibilityIcon',
);
export const VisibilityOffIcon = icon(
  'M12 7c2.76 0 5 2.24 5 5 0 .65-.13 1.26-.36 1.83l2.92 2.92c1.51-1.26 2.7-2.89 3.43-4.75-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7zM2 4.27l2.28 2.28.46.46C3.08 8.3 1.78 10.02 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27zM7.53 9.8l1.55 1.55c-.05.21-.08.43-.08.65 0 1.66 1.34 3 3 3 .22 0 .44-.03.65-.08l1.55 1.55c-.67.33-1.41.53-2.2.53-2.76 0-5-2.24-5-5 0-.79.2-1.53.53-2.2zm4.31-.78 3.15 3.15.02-.16c0-1.66-1.34-3-3-3l-.17.01z',
  'VisibilityOffIcon',
);
export const ArrowBackIcon = icon(
  'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  'ArrowBackIcon',
);
export const PersonIcon = icon(
  'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z',
  'PersonIcon',
);
export const LockIcon = icon(
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z',
  'LockIcon',
);
export const ErrorOutlineIcon = icon(
  'M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8z',
  'ErrorOutlineIcon',
);

/** A fingerprint drawn as nested arcs. */
export function FingerprintIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <g fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
        <path d="M5.5 9.5a7 7 0 0 1 13 0" />
        <path d="M7 19c-.9-1.7-1.3-3.6-1.1-5.6a6.1 6.1 0 0 1 12.2 0c.1 1.1 0 2.2-.3 3.2" />
        <path d="M9.6 20.5c-.9-1.6-1.3-3.4-1.2-5.3a3.6 3.6 0 0 1 7.2 0c0 1.5-.1 2.9-.5 4.3" />
        <path d="M12 14.6v1.2c0 1.8.5 3.5 1.4 5" />
        <path d="M7.5 4.6a9.5 9.5 0 0 1 9 0" />
      </g>
    </SvgIcon>
  );
}

/** The field's user mark (grey outline). */
export const USER_ICON = <PersonIcon data-testid="login-user-icon" sx={{ fontSize: 20, color: '#A19FA0' }} />;
/** The field's lock mark (grey outline). */
export const LOCK_ICON = <LockIcon sx={{ fontSize: 20, color: '#A19FA0' }} />;
/** The field's error mark. */
export const ERROR_ICON = (
  <Box
    component="span"
    sx={{ display: 'inline-flex', width: 18, height: 18, mr: '8px', alignItems: 'center' }}
  >
    <ErrorOutlineIcon data-testid="login-field-error-icon" sx={{ fontSize: 20, color: '#DC3545' }} />
  </Box>
);

/** The product's mark: three rising rounded bars in a ring, in the accent colours. */
function ProductMark({ size, navy }: { size: number; navy: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true">
      <circle cx="32" cy="32" r="29" fill="none" stroke="#78B6B1" strokeWidth="6" />
      <rect x="18" y="30" width="7" height="16" rx="3.5" fill={navy} />
      <rect x="28.5" y="22" width="7" height="24" rx="3.5" fill="#42A5F5" />
      <rect x="39" y="16" width="7" height="30" rx="3.5" fill="#78B6B1" />
    </svg>
  );
}

export interface NolbeLogoProps {
  /** Width in CSS pixels; the natural 220 when not given. */
  width?: number;
  /** The word's colour (navy on light, light on dark). */
  color: string;
}

/** The product's logo: the mark and the word "nolbe". */
export function NolbeLogo({ width = 220, color }: NolbeLogoProps) {
  const scale = width / 220;
  return (
    <Box
      data-testid="login-logo"
      role="img"
      aria-label="Nolbe"
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: `${12 * scale}px` }}
    >
      <ProductMark size={56 * scale} navy={color} />
      <Box
        component="span"
        sx={{
          fontSize: `${46 * scale}px`,
          fontWeight: 700,
          letterSpacing: `${-1 * scale}px`,
          color,
          lineHeight: 1,
          fontFamily: 'inherit',
        }}
      >
        nolbe
      </Box>
    </Box>
  );
}

/** The faded corner decoration's natural width. */
export const CORNER_LOGO_NATURAL_WIDTH = 260;

/** The big mark of the page corners. */
export function CornerLogo({ width = CORNER_LOGO_NATURAL_WIDTH, color }: { width?: number; color: string }) {
  return <ProductMark size={width} navy={color} />;
}
