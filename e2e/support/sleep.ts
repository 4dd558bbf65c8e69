/** Lets time pass, for the checks that something does not happen within it. */
export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
