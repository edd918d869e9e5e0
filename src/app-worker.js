// The app's service worker: the toolkit's worker (ngsw-worker.js), kept out of the way of a page
// until it has set itself up. The toolkit's worker takes every open page as soon as it is active
// and holds each request of those pages until its set-up has ended; on a first visit from a
// loopback address (127.0.0.1, localhost) that set-up is the download of the whole app, one file
// at a time, and elsewhere the download of its manifest.

const origin = self.location.origin;

// The worker caches nothing of other origins (no data groups): the school server's requests go
// to the network as the page sent them, never held for the set-up.
self.addEventListener('fetch', (event) => {
  if (new URL(event.request.url).origin !== origin) event.stopImmediatePropagation();
});

// Open pages are taken once the set-up has ended, not on activation: until then their requests go
// to the network as if there were no worker. Pages opened later are the worker's from their start.
const clients = self.clients;
const claim = clients.claim.bind(clients);
clients.claim = () => Promise.resolve();

// While it sets itself up no page is the toolkit's worker's yet, so each of its fetches is for its
// own cache: those wait while the page says the parent's requests are in flight (at most
// PARENT_WAIT_MS from when they started, in case the page that said so has gone).
const PARENT_WAIT_MS = 10000;
let settingUp = false;
let parentQuiet;
let endParentWait = () => undefined;
const fetchNow = self.fetch.bind(self);
self.fetch = (...request) =>
  settingUp && parentQuiet ? parentQuiet.then(() => fetchNow(...request)) : fetchNow(...request);

function parentRequests(busy) {
  if (busy && !parentQuiet) {
    let timer;
    parentQuiet = new Promise((resolve) => {
      endParentWait = resolve;
      timer = setTimeout(resolve, PARENT_WAIT_MS);
    }).then(() => clearTimeout(timer));
  } else if (!busy && parentQuiet) {
    parentQuiet = undefined;
    endParentWait();
  }
}

self.addEventListener('message', (event) => {
  if (event.data?.action === 'PARENT_REQUESTS') {
    event.stopImmediatePropagation();
    parentRequests(event.data.busy === true);
    return;
  }
  if (event.data?.action !== 'INITIALIZE') return;
  // The toolkit's worker extends this event first with its set-up, then with its idle work.
  const extend = event.waitUntil.bind(event);
  let setUp = true;
  event.waitUntil = (work) => {
    if (setUp) settingUp = true;
    extend(
      setUp
        ? work.then(
            () => ((settingUp = false), claim()),
            (error) => {
              settingUp = false;
              throw error;
            },
          )
        : work,
    );
    setUp = false;
  };
});

importScripts('ngsw-worker.js');
