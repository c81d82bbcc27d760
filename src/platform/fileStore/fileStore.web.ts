/**
 * The web build's file store: the Origin Private File System, whose folder calls run in
 * the records worker beside the download database (one message each), off the page's
 * thread and in one place with the deletions that pair a folder with its records.
 */
export { workerFileStore as fileStore } from '../../store/downloads/recordsWorker/recordsClient.web';
