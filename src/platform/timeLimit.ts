/**
 * The outcome of `work`, or the failure `overdue()` once `limitMs` has passed, whichever comes
 * first; what `work` brings after that is dropped. The timer goes as soon as either is decided.
 */
export function withinTimeLimit<Result>(
  work: Promise<Result>,
  limitMs: number,
  overdue: () => Error,
): Promise<Result> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(overdue()), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
