// The phone's file downloader against the stand-in now lives with the other phone stand-ins.
export { bridgeDownloads, type BridgeOptions } from '@/test/files';
