import { MobileStoragePlugin } from '../tavoleno_native_platform_interface/mobile_storage_plugin';
import { OpfsStorageFileSystem } from './opfs_storage_file_system';

/** The browser's storage: the same queue over the origin private file system; it keeps files too. */
export class WebStoragePlugin extends MobileStoragePlugin {
  constructor(fileSystem = new OpfsStorageFileSystem()) {
    super(fileSystem);
  }
}
