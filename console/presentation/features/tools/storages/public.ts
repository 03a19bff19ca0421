// What other features use of the storages.
export { BROWSER_DOWNLOADS_DIRECTORY } from './store/storage_file_sink';
