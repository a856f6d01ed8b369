/*
 * Wraps a terminal bar that starts on the first update instead of at construction, because no
 * total is known before then.
 */
import cliProgress from 'cli-progress';

/** A one-line progress bar on stderr (cli-progress); on a non-terminal it draws nothing. */
export class ProgressBar {
  private readonly bar: cliProgress.SingleBar;
  private started = false;

  constructor(label: string) {
    this.bar = new cliProgress.SingleBar(
      { format: `${label} [{bar}] {value}/{total}`, stream: process.stderr, hideCursor: true },
      cliProgress.Presets.legacy,
    );
  }

  update(done: number, total: number): void {
    if (!this.started) {
      this.started = true;
      this.bar.start(total, done);
      return;
    }
    // The total is set again on each later call, so it may change while the work runs.
    this.bar.setTotal(total);
    this.bar.update(done);
  }

  finish(): void {
    // If no update ever came, the bar was never started and there is nothing to stop.
    if (this.started) this.bar.stop();
  }
}
