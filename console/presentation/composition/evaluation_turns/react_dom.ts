// Evaluated in a turn of its own: see main.tsx.
export { createRoot } from 'react-dom/client';
