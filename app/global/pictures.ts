import { server_path } from '../config';

/** The address of a picture the backend names: the backend's base address followed directly by the path. */
export function serverPicture(path: string): string {
  return `${server_path}${path}`;
}
