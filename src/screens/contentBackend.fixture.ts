// The tests of the player and stream files still import from here; new tests use testing/.
export { fakeBackend as contentBackend, data, heldReply, type Reply } from '../testing/fakeBackend';
