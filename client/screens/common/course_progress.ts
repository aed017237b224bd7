// The learner's progress through a whole course, as the learning tab shows it: the
// fraction from the service as a percentage with exactly two decimals (0.15 → 15.00%).

/** The percentage, 0 to 100; a value that is no number counts as nothing learnt. */
export function progress_percent(total_progress: unknown): number {
  const fraction = Number(total_progress);
  return Number.isFinite(fraction) ? fraction * 100 : 0;
}

export function progress_text(total_progress: unknown): string {
  return `${progress_percent(total_progress).toFixed(2)}%`;
}
