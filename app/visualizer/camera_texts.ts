// What the screen says when the camera cannot be had.

/** The camera failed or its permission was refused. */
export const CAMERA_FAILED = 'Terjadi masalah saat mengakses Kamera Anda';
/** The device has no camera to show live. */
export const CAMERA_MISSING = 'Kamera tidak tersedia';
