// Evaluated in a turn of its own: see main.tsx.
export { default as Box } from '@mui/material/Box';
export { createTheme } from '@mui/material/styles';
