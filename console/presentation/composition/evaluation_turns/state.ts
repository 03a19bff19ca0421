// Evaluated in a turn of its own: see main.tsx.
export { makeObservable } from 'mobx';
export { observer } from 'mobx-react-lite';
