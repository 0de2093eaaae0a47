// Each jest worker gets a loopback address of its own, so the content server (:3010) and the
// media stand-in (:3011) that a test file starts never share a port with another worker's, nor
// with another jest run on the same machine (the run is told apart by the workers' parent).
const worker = Number(process.env.JEST_WORKER_ID || '1');
const run = (process.ppid % 250) + 1;
const host = `127.${run}.0.${10 + worker}`;
process.env.EXPO_PUBLIC_CONTENT_HOST = host;
process.env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_PLAYER_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_PORTAL_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN = `http://${host}:3011`;
process.env.EXPO_PUBLIC_OFFICE_TOUR_ORIGIN = `http://${host}:3011`;
process.env.TEST_HOST = host;
