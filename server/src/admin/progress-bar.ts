/** A one-line progress bar on stderr; on a non-terminal it prints only the end. */
export class ProgressBar {
  private readonly tty = process.stderr.isTTY;
  private lastDone = -1;

  constructor(private readonly label: string, private readonly width = 30) {}

  update(done: number, total: number): void {
    this.lastDone = done;
    if (!this.tty) return;
    const filled = total > 0 ? Math.round((done / total) * this.width) : this.width;
    process.stderr.write(`\r${this.label} [${'#'.repeat(filled)}${'.'.repeat(this.width - filled)}] ${done}/${total}`);
  }

  finish(): void {
    process.stderr.write(this.tty ? '\n' : `${this.label}: ${Math.max(this.lastDone, 0)} done\n`);
  }
}
