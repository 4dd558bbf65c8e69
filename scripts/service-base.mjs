const LOOPBACK = /^(localhost|\[::1\]|127(\.\d{1,3}){3})$/;

/** Why a service base cannot be built into the app, or undefined when it can. */
export function serviceBaseProblem(base) {
  let url;
  try {
    url = new URL(base);
  } catch {
    return 'not an absolute URL';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.test(url.hostname))) {
    return 'must be https (plain http only for a loopback host)';
  }
  if (!base.endsWith('/') || url.search || url.hash || url.username || url.password) {
    return 'must end with "/" and carry no query, fragment or credentials';
  }
  return undefined;
}
