/** Runs a task once the frame now being prepared has been drawn. */
export function afterPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task));
}
