import { Observable } from '../base/observable';

/** The explanation shown at the top of the screen while a permission is asked for. */
export interface PermissionNote {
  readonly key: number;
  readonly title: string;
  readonly text: string;
}

/**
 * The notes showing now. Apart from the code that asks, so the host that draws them (always on
 * screen) does not bring that code into the start.
 */
export const permissionNotes = new Observable<readonly PermissionNote[]>([]);
