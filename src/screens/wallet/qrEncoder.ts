// The QR encoder, in a chunk of its own that the deposit screen fetches when it draws a code.
export { create } from 'qrcode';
