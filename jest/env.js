// Each jest worker gets a loopback address of its own, so the content server (:3010) and the
// media stand-in (:3011) that a test file starts never share a port with another worker's, nor
// with another jest run on the same machine: the run is told apart by its parent's process
// id, all of it up to 65,280 (a remainder of 250 let two helpers' runs meet on one address).
const worker = Number(process.env.JEST_WORKER_ID || '1');
const run = process.ppid;
const host = `127.${1 + ((run >> 8) % 255)}.${run & 255}.${10 + worker}`;
process.env.EXPO_PUBLIC_CONTENT_HOST = host;
process.env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_PLAYER_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_PORTAL_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_OFFICE_TOUR_ORIGIN = `http://${host}:3011`;
process.env.TEST_HOST = host;

// Node's fetch keeps one connection pool for the whole process, so every test file that a
// worker runs shares it. A file's servers close their kept-alive connections when the file
// ends, and the next file's first request could be written into one of them before its close
// has been read ("fetch failed: other side closed"). Each file starts with a pool of its own.
// The pool lives on the global object of the realm that owns `fetch`, under undici's key.
if (typeof fetch === 'function') {
  const realm = fetch.constructor('return globalThis')();
  const key = Symbol.for('undici.globalDispatcher.1');
  const previous = realm[key];
  if (previous && typeof previous.destroy === 'function') {
    realm[key] = new previous.constructor();
    previous.destroy().catch(() => {});
  }
}
