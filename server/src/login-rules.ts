// What a user name and a password may be: login refuses longer ones (400), and the admin tool
// refuses to store what login could never accept.

export const MAX_USERNAME_LENGTH = 200;
export const MAX_PASSWORD_LENGTH = 200;
// Short passwords fall to the few guesses the login limits still allow.
export const MIN_PASSWORD_LENGTH = 8;

/** Length as the request schema counts it: in characters, not UTF-16 code units. */
const length = (text: string) => [...text].length;

/**
 * The user name as the login limits count it. Login itself looks a user name up exactly as
 * typed; names that differ only in case or surrounding spaces share their limit counters.
 */
export function userKey(username: string): string {
  return username.trim().toLowerCase();
}

/** Why a user name cannot be stored, or undefined when it can. */
export function usernameProblem(username: string, existing: readonly string[]): string | undefined {
  if (username.trim() === '') return 'the user name is empty';
  if (length(username) > MAX_USERNAME_LENGTH)
    return `the user name must have at most ${MAX_USERNAME_LENGTH} characters`;
  const twin = existing.find((name) => name !== username && userKey(name) === userKey(username));
  if (twin !== undefined) return `the user name ${username} differs from ${twin} only in case or spaces`;
  return undefined;
}

/** Why a password cannot be stored, or undefined when it can. */
export function passwordProblem(password: string): string | undefined {
  if (length(password) < MIN_PASSWORD_LENGTH)
    return `the password must have at least ${MIN_PASSWORD_LENGTH} characters`;
  if (password.trim() === '') return 'the password is blank';
  if (length(password) > MAX_PASSWORD_LENGTH)
    return `the password must have at most ${MAX_PASSWORD_LENGTH} characters`;
  return undefined;
}
