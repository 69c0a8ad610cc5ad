// On Android the camera is part of the app; the browser build loads it on demand (camera_slot.web.tsx).
export { ScannerCamera } from './camera';
