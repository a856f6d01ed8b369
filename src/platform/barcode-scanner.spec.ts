/*
 * Checks that a back during the loading of the browser's scanner ends the scan with an empty text.
 */
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner } from './barcode-scanner';
import { PlatformInfo } from './platform-info';
import { setUpTestWorld } from '../testing/test-bed';

describe('BarcodeScanner in a browser', () => {
  it('ends a scan whose scanner is still loading at the back, and no camera page shows after', async () => {
    setUpTestWorld([{ provide: PlatformInfo, useValue: { isNative: () => false, isAndroid: () => false } }]);
    const scanner = TestBed.inject(BarcodeScanner);
    const scan = scanner.scan();
    // scan() sets its closing function before its first await, so it can be closed at once,
    // without waiting for the import.
    expect(scanner.closeIfOpen()).toBe(true);
    expect(await scan).toBe('');
    expect(document.querySelector('.barcode-scanner')).toBeNull();
    expect(scanner.closeIfOpen()).toBe(false);
  });
});
