// The splash's internet check, run by index.html as soon as this file is in, before any of the app's
// code: the same probe as `isHostReachable`, to the address the build gives in `data-address` (the
// splash's check host) or "/ping/splash" on the page's origin. The splash takes the answer when it opens.
(() => {
  const given = document.currentScript?.dataset.address;
  const url = !given
    ? location.origin + "/ping/splash"
    : /^https?:\/\//i.test(given)
      ? given
      : "https://" + given;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), 5000);
  window.splashCheck = {
    at: Date.now(),
    answer: fetch(url, {
      method: "HEAD",
      mode: "no-cors",
      cache: "no-store",
      signal: abort.signal,
    })
      .then(
        () => true,
        () => false,
      )
      .finally(() => clearTimeout(timer)),
  };
})();
