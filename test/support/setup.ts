// Every unit test starts with empty stores, an empty registry and no routes.

import { afterEach, beforeEach } from 'vitest';
import { resetProcessExit, setDeviceRecordOverride } from '../../src/platform/device';
import { MemoryFileStore, setFileStore } from '../../src/platform/files';
import { navigation } from '../../src/platform/navigation';
import { MemoryKeyValueStore, setPreferencesStore } from '../../src/platform/preferences';
import { MemorySecureStore, setSecureStore } from '../../src/platform/secure_store';
import { resetSettings } from '../../src/platform/settings';
import { resetRegistry } from '../../src/platform/state';
import { hideToast } from '../../src/platform/toast';

// Every store is replaced as a whole, so nothing one test saved can be read by the next.
beforeEach(() => {
  setPreferencesStore(new MemoryKeyValueStore());
  setSecureStore(new MemorySecureStore());
  setFileStore(new MemoryFileStore());
  // A fixed Android TV record keeps platform branches independent of the machine running the
  // tests; a test can still set its own record in its body.
  setDeviceRecordOverride({ platform: 'android', device: 'generic_tv', model: 'TV' });
});

// Clears what tests leave in shared modules, so a test may call overrideSettings or
// setDeviceRecordOverride without a cleanup of its own.
afterEach(() => {
  navigation.clear();
  resetRegistry();
  hideToast();
  resetProcessExit();
  setDeviceRecordOverride(undefined);
  resetSettings();
});
