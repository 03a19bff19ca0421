// Evaluated in a turn of its own: see main.tsx.
export { CacheProvider } from '@emotion/react';
export { default as styled } from '@emotion/styled';
