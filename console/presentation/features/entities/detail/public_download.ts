// Saving a file from the page, for the features that download one.
export { triggerFileDownload, type FileSavePlatform } from './trigger_file_download';
