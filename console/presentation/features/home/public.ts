// What other features use of the home screen: closing the global search.
export { useCloseGlobalSearch } from './global_search_action';
