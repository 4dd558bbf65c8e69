/** Who follows each file on its way up: a screen that shows how far its file has gone. */
const followers = new WeakMap<File, Set<(sent: number) => void>>();

/**
 * Hands `follow` the share (0 to 1) of the body sent so far, each time it grows, while a form that
 * carries `file` goes up. Gives the way to stop.
 */
export function followUpload(file: File, follow: (sent: number) => void): () => void {
  const following = followers.get(file) ?? new Set();
  following.add(follow);
  followers.set(file, following);
  return () => following.delete(follow);
}

/** The files a form carries. */
export function filesOf(form: FormData): File[] {
  return [...form.values()].filter((value): value is File => value instanceof File);
}

/** Tells everyone who follows one of the form's files how far the form has gone. */
export function reportUpload(form: FormData, sent: number): void {
  for (const file of filesOf(form)) followers.get(file)?.forEach((follow) => follow(sent));
}
