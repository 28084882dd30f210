/** Prints one figure of the benchmark, so that a run's figures can be read or collected. */
export function report(label: string, value: string): void {
  console.log(`[bench] ${label}: ${value}`);
}
