/** A gym write refused before it reached the back end; its message is written for the person. */
export class GymWriteError extends Error {
  override readonly name = 'GymWriteError';
}

/** What to tell the person when a gym write or a moderation step failed. */
export function gymFailureText(error: unknown): string {
  if (error instanceof GymWriteError) return error.message;
  switch ((error as { code?: unknown } | null)?.code) {
    case 'permission-denied':
      return 'You are not allowed to make this change.';
    case 'not-found':
      return 'This gym is not in the public database.';
    case 'unavailable':
      return 'Grivo cannot be reached right now. Please try again later.';
    default:
      return 'Something went wrong. Please try again.';
  }
}
