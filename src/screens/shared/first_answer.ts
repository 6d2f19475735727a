/**
 * A pass-through for calls sent together: `then` runs once, when the first of
 * them has answered (the overlay's next step shows then).
 */
export function onFirstAnswer(then: () => void): <T>(value: T) => T {
  let done = false;
  return <T>(value: T): T => {
    if (!done) {
      done = true;
      then();
    }
    return value;
  };
}
