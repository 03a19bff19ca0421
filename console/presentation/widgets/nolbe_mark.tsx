import Box from '@mui/material/Box';

/** The maker's mark drawn in white: a ring in a rounded square outline. */
export function NolbeMark({ size = 32 }: { size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${size / 4}px`,
        border: '2px solid rgba(255,255,255,0.85)',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Box
        sx={{
          width: size * 0.4,
          height: size * 0.4,
          borderRadius: '50%',
          border: `${Math.max(2, size / 10)}px solid white`,
        }}
      />
    </Box>
  );
}
