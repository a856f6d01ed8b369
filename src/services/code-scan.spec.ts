/*
 * Drives `CodeScan` with a scanner whose scans stay open until the test resolves them, so
 * overlapping taps can be told from successive ones.
 */
import { TestBed } from '@angular/core/testing';
import { BarcodeScanner } from '../platform/barcode-scanner';
import { CodeScan } from './code-scan';
import { setUpTestWorld } from '../testing/test-bed';

describe('CodeScan', () => {
  it('opens one scanner for a double tap, the second tap yielding no code, and a new one once it has closed', async () => {
    const scans: ((text: string) => void)[] = [];
    setUpTestWorld([{ provide: BarcodeScanner, useValue: { scan: () => new Promise<string>((resolve) => scans.push(resolve)) } }]);
    const codes = TestBed.inject(CodeScan);
    const first = codes.scan();
    // The first scan is still pending, so this one ends at once without reaching the scanner; the
    // first keeps its result.
    expect(await codes.scan()).toBe('');
    expect(scans).toHaveLength(1);
    scans[0]!('8690000000012');
    expect(await first).toBe('8690000000012');
    const next = codes.scan();
    await vi.waitFor(() => expect(scans).toHaveLength(2));
    scans[1]!('');
    expect(await next).toBe('');
  });
});
