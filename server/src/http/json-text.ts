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

  /**
   * Memory held: two bytes a character, as for any text with Turkish letters, and the gzipped copy,
   * which is counted ahead as a quarter of the text, more than answers of this kind compress to.
   */
  get bytes(): number {
    return this.text.length * 2 + Math.max(this.compressed?.length ?? 0, this.text.length / 4);
  }
}
