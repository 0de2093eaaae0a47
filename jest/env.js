// Each process that runs test files (a jest worker, an in-band run, a mutation-test worker) gets
// a loopback address of its own, from its process id, so the content server (:3010) and the
// media stand-in (:3011) that a test file starts never share a port with another process's on
// the same machine. (A remainder of the parent's id once let two helpers' runs meet.)
const pid = process.pid;
const host = `127.${1 + (pid >> 16)}.${(pid >> 8) & 255}.${pid & 255}`;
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
