import zlib from 'node:zlib';

/**
 * An answer serialised ahead of time, sent as it is. A large answer that is sent many times is
 * also kept gzipped: on loopback and on phone networks alike its size, not its making, is the cost.
 */
export class JsonText {
  private compressed: Buffer | undefined;

  constructor(readonly text: string) {}

  gzipped(): Buffer {
    this.compressed ??= zlib.gzipSync(this.text, { level: 6 });
    return this.compressed;
  }
}
