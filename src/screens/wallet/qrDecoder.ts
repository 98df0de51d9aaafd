// The QR decoder, in a chunk of its own that the address scanner fetches where the platform
// detects no QR codes itself.
export { default as jsQR } from 'jsqr';
